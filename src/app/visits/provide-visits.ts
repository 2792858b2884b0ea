import type { Provider } from '@angular/core';
import { AbandonProvider } from '../store/resend/resend-requests';
import { VisitStatusRule } from '../store/sync/sync-ports';
import { AbandonEventsRequest } from './abandon/visit-event-requests';
import { VisitManager } from './visit-manager/visit-manager';

/** The visit engine's bindings of the ports that the lower subsystems declare. */
export function provideVisits(): Provider[] {
  return [
    { provide: VisitStatusRule, useExisting: VisitManager },
    { provide: AbandonProvider, useExisting: AbandonEventsRequest },
  ];
}
