import { Injectable } from '@angular/core';
import { SplashScreenControl } from '../splash-screen';

/** A browser shows no launch screen. */
@Injectable()
export class WebSplashScreen extends SplashScreenControl {
  hide(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
