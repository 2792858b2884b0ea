import { Injectable } from '@angular/core';
import { DeviceIdentity, type DeviceIdentityDetails } from '../device-identity';

const UUID_KEY = 'device:uuid';

/**
 * A browser has no device identity: the uuid is made once per browser profile and kept in local
 * storage; model, version, serial and manufacturer are not available and stay empty.
 */
@Injectable()
export class WebDeviceIdentity extends DeviceIdentity {
  details(): Promise<DeviceIdentityDetails> {
    return Promise.resolve({
      uuid: this.browserUuid(),
      model: '',
      platform: 'web',
      version: '',
      serial: '',
      manufacturer: '',
    });
  }

  private browserUuid(): string {
    try {
      const stored = localStorage.getItem(UUID_KEY);
      if (stored) return stored;
      const made = crypto.randomUUID();
      localStorage.setItem(UUID_KEY, made);
      return made;
    } catch {
      return '';
    }
  }
}
