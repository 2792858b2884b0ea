import { Injectable } from '@angular/core';
import { PrivacyScreen } from '../privacy-screen';

/** A browser page cannot block screenshots: both calls answer that nothing changed. */
@Injectable()
export class WebPrivacyScreen extends PrivacyScreen {
  enable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  disable(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
