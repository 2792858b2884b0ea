import type { Provider } from '@angular/core';
import { BackgroundSignOff, CaregiverDatabase } from '../core/startup/startup-hooks';
import { AbandonProvider, VisitEventsRequest } from './resend/resend-requests';
import { SqlStorageProvider } from './sql-storage-provider';
import { TimeoutService } from './timeout/timeout-service';

/**
 * The store's answers to the root screen, and its plain visit-event request until the visit
 * engine binds its own (the forms subsystem binds the form-submission request).
 */
export function provideStore(): Provider[] {
  return [
    { provide: CaregiverDatabase, useExisting: SqlStorageProvider },
    { provide: BackgroundSignOff, useExisting: TimeoutService },
    { provide: AbandonProvider, useExisting: VisitEventsRequest },
  ];
}
