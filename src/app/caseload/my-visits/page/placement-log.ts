import { environment } from '../../../../environments/environment';
import { logProgress } from '../../../core/logging/dov-error-handler';
import type { VisitRecord } from '../../../core/records/visit-record';
import type { Placement } from '../lists/visit-lists';

const LOG = 'MY VISIT PAGE - ';

/** The log line of a placement rule. */
export function placementLine(placement: Placement): string {
  if (placement.list === 'past') return `PUSHING PAST VISIT ${placement.rule}:`;
  if (placement.list === 'upcoming') return 'PUSHING UPCOMING VISIT 1:';
  return 'PUSHING VISIT ???';
}

/**
 * The placement log of one list build. Development builds write a line per visit with the
 * record; production builds gather the visit ids under one line per rule, written by `flush`:
 * no client data goes to the log, and a line per visit of a long list would cost seconds.
 */
export class PlacementLog {
  private readonly ids = new Map<string, unknown[]>();

  constructor(private readonly production = (): boolean => environment.production) {}

  add(placement: Placement, visit: VisitRecord): void {
    const line = placementLine(placement);
    if (!this.production()) {
      logProgress(LOG, line, visit);
      return;
    }
    const ids = this.ids.get(line) ?? [];
    ids.push(visit.visitId);
    this.ids.set(line, ids);
  }

  flush(): void {
    for (const [line, ids] of this.ids) logProgress(LOG, line, ids);
    this.ids.clear();
  }
}
