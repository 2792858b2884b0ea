import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../logging/dov-error-handler';

/** The clock of every visit time: the device's own; no time server is asked. */
@Injectable({ providedIn: 'root' })
export class NtpClientManager {
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** Calls back at once, before returning, so code after the call already sees the effects. */
  getDate(callback: (date: Date) => void): void {
    let now: Date;
    try {
      now = this.now();
    } catch (error) {
      this.dovErrorHandler.logError(error);
      now = new Date(Date.now());
    }
    callback(now);
  }

  getDateV2(): Date {
    let now = new Date(Date.now());
    this.getDate((date) => (now = date));
    return now;
  }

  /** The sign-in screen calls it when created; there is no time server to set up. */
  setNTPClient(): void {
    // nothing to prepare
  }

  private now(): Date {
    return new Date();
  }
}
