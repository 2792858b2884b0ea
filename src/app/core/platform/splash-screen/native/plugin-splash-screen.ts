/*
 * Hides the launch screen through the Capacitor plugin and reports the outcome as a boolean, a
 * failed or timed-out call giving false instead of a rejection.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { SplashScreenControl } from '../splash-screen';

@Injectable()
export class CapacitorSplashScreen extends SplashScreenControl {
  hide(): Promise<boolean> {
    return withTimeout(() => SplashScreen.hide(), FACILITY_TIMEOUT_MS, 'The splash screen').then(
      () => true,
      () => false,
    );
  }
}
