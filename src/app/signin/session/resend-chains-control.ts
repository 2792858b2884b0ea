import { Injectable } from '@angular/core';

/**
 * The resend chains of unsent records, stopped when the caregiver signs out. The resend service
 * binds itself here in app.config.ts (`{ provide: ResendChainsControl, useExisting: ... }`);
 * until then there are no chains to stop.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoResendChains() })
export abstract class ResendChainsControl {
  /** Stops every running chain; rows not yet sent stay stored for the next sign-in. */
  abstract stop(): void;
}

export class NoResendChains extends ResendChainsControl {
  stop(): void {
    // No chains run without the resend service.
  }
}
