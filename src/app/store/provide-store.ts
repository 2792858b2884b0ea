import type { Provider } from '@angular/core';
import { BackgroundSignOff, CaregiverDatabase } from '../core/startup/startup-hooks';
import { SqlStorageProvider } from './sql-storage-provider';
import { TimeoutService } from './timeout/timeout-service';

/**
 * The store's answers to the root screen (the visit engine binds the visit-event request and the
 * forms subsystem the form-submission request of the resend).
 */
export function provideStore(): Provider[] {
  return [
    { provide: CaregiverDatabase, useExisting: SqlStorageProvider },
    { provide: BackgroundSignOff, useExisting: TimeoutService },
  ];
}
