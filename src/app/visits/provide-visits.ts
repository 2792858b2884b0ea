import type { Provider } from '@angular/core';
import { VisitStatusRule } from '../store/sync/sync-ports';
import { VisitManager } from './visit-manager/visit-manager';

/** The visit engine's bindings of the ports that the lower subsystems declare. */
export function provideVisits(): Provider[] {
  return [{ provide: VisitStatusRule, useExisting: VisitManager }];
}
