import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { UtilProvider } from '../../core/util/util-provider';

interface VisitReply {
  data?: unknown;
  totalRows?: unknown;
}

/** The caregiver's visits of a day window, from the data service. */
@Injectable({ providedIn: 'root' })
export class MyVisitProvider extends AuthApiRequestBase {
  private readonly utilProvider = inject(UtilProvider);

  /** The first `totalRows` entries of the reply's `data`; an empty list when there are none. */
  visitData(
    account: string,
    userName: string,
    from: Date,
    to: Date,
  ): Observable<Record<string, unknown>[]> {
    const query = {
      account,
      user_name: userName,
      from: this.utilProvider.dateToUTC(from),
      to: this.utilProvider.dateToUTC(to),
    };
    return this.get(ServerService.Data, 'visit', query).pipe(
      map((reply) => visitList(this.parseJson<VisitReply | null>(reply))),
    );
  }
}

export function visitList(body: VisitReply | null): Record<string, unknown>[] {
  const data = body?.data;
  if (!Array.isArray(data)) return [];
  const total = Number(body?.totalRows);
  const entries = Number.isFinite(total) && total >= 0 ? data.slice(0, total) : data;
  return entries.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null);
}
