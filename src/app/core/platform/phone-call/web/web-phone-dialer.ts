import { Injectable } from '@angular/core';
import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';
import { PhoneDialer, telAddress } from '../phone-call';

/** Hands a "tel:" address to the browser, which passes it to the system's dialer if it has one. */
@Injectable()
export class WebPhoneDialer extends PhoneDialer {
  call(phoneNumber: string): Promise<void> {
    const address = telAddress(phoneNumber);
    if (!address) {
      return Promise.reject(new PlatformFailure(PlatformFailureKind.Failed, 'Not a phone number'));
    }
    try {
      window.location.assign(address);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toPlatformFailure(error, 'The phone call'));
    }
  }
}
