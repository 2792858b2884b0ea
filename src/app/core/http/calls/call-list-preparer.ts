import { Injectable } from '@angular/core';
import type { CallRecord } from '../../records/call-record';

/**
 * Last changes to a call list before it is sent (the forms service removes "/" from task readings
 * for the accounts that need it). The forms subsystem provides it in app.config.ts; until then the
 * list goes out as it is.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnchangedCallList() })
export abstract class CallListPreparer {
  /** Changes the list in place. */
  abstract removeSlashesFromCallsJSON(calls: CallRecord[]): void;
}

export class UnchangedCallList extends CallListPreparer {
  removeSlashesFromCallsJSON(): void {
    // Nothing to change for accounts without special rules.
  }
}
