import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import { PhoneDialer, telAddress } from '../phone-call';

/**
 * Opens the "tel:" address through the app launcher: iOS asks and dials, Android shows the
 * dialer with the number. No installed plugin places an Android call directly.
 */
@Injectable()
export class CapacitorPhoneDialer extends PhoneDialer {
  async call(phoneNumber: string): Promise<void> {
    const url = telAddress(phoneNumber);
    if (!url) throw new PlatformFailure(PlatformFailureKind.Failed, 'Not a phone number');
    const result = await withTimeout(
      () => AppLauncher.openUrl({ url }),
      FACILITY_TIMEOUT_MS,
      'Dialling',
    );
    if (!result?.completed)
      throw new PlatformFailure(PlatformFailureKind.Failed, 'Nothing could dial');
  }
}
