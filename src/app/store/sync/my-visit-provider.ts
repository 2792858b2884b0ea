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

/** A 200 reply of "visit" that holds no list of visits: the download fails, the table stays. */
export class MalformedVisitReply extends Error {
  override readonly name = 'MalformedVisitReply';
}

/**
 * The first `totalRows` entries of `data`. Only a list counts as an answer, the empty one
 * included: any other body, or an entry that is no visit, is refused, because the merge would
 * read it as "no visits" and drop the stored schedule.
 */
export function visitList(body: VisitReply | null): Record<string, unknown>[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new MalformedVisitReply('The visit reply is not an object');
  }
  const data = body.data;
  if (!Array.isArray(data)) throw new MalformedVisitReply('The visit reply holds no list');
  const total = Number(body.totalRows);
  const entries: unknown[] = Number.isFinite(total) && total >= 0 ? data.slice(0, total) : data;
  if (!entries.every(isVisitRecord)) {
    throw new MalformedVisitReply('The visit reply holds an entry that is no visit');
  }
  return entries;
}

/** An object that names its visit, by id or GUID, so the merge can place it. */
function isVisitRecord(entry: unknown): entry is Record<string, unknown> {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const record = entry as Record<string, unknown>;
  return names(record['visitId']) || names(record['visitGUID']);
}

function names(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}
