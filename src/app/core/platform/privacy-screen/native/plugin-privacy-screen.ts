/*
 * Reduces the privacy plugin's calls to yes-or-no answers.
 */
import { Injectable } from '@angular/core';
import { PrivacyScreen as PrivacyScreenPlugin } from '@capacitor-community/privacy-screen';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { PrivacyScreen } from '../privacy-screen';

@Injectable()
export class CapacitorPrivacyScreen extends PrivacyScreen {
  enable(): Promise<boolean> {
    return done(() => PrivacyScreenPlugin.enable());
  }
  disable(): Promise<boolean> {
    return done(() => PrivacyScreenPlugin.disable());
  }
}

/**
 * Does not reject: a throw, a rejection or no answer within FACILITY_TIMEOUT_MS all give false, so
 * a caller cannot tell them apart.
 */
function done(work: () => Promise<void>): Promise<boolean> {
  return withTimeout(work, FACILITY_TIMEOUT_MS, 'The privacy screen').then(
    () => true,
    () => false,
  );
}
