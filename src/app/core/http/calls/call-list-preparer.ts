import type { CallRecord } from '../../records/call-record';

/**
 * Last changes to a call list before it is sent (the forms service removes "/" from task readings
 * for the accounts that need it). The forms subsystem binds it.
 */
export abstract class CallListPreparer {
  /** Changes the list in place. */
  abstract removeSlashesFromCallsJSON(calls: CallRecord[]): void;
}
