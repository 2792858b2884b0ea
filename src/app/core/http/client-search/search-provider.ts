import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { logProgress } from '../../logging/dov-error-handler';
import { ClientSearchResult, SearchedClient } from '../../records/client-record';
import { AuthApiRequestBase, ServerService } from '../api-request-base';

/** The data service's answer to a client search: one record, counted by `totalRows`. */
export interface ClientSearchReply {
  totalRows?: unknown;
  data?: unknown;
}

const LOG = 'SEARCH CLIENT SERVICE - ';

/** The reply as a result: the one record when the count says there is one and it came. */
export function searchResultOf(reply: ClientSearchReply | null | undefined): ClientSearchResult {
  const result = new ClientSearchResult();
  const count = Number(reply?.totalRows);
  const record = reply?.data;
  if (count >= 1 && record !== null && typeof record === 'object' && !Array.isArray(record)) {
    result.data = [SearchedClient.fromJSON(record)];
  }
  return result;
}

/** A client found is client data: a production log keeps its id and the count only. */
export function searchResultForLog(result: ClientSearchResult): unknown {
  if (!environment.production) return result;
  return { count: result.data.length, clientId: result.data[0]?.clientId ?? null };
}

/** Finds one client of the agency by an identifier or a last name. */
@Injectable({ providedIn: 'root' })
export class SearchProvider extends AuthApiRequestBase {
  /** One value, the result; fails with the request failure, or the parse error of a bad body. */
  search(account: string | number, searchText?: string | null): Observable<ClientSearchResult> {
    const query = { account: String(account), search_id: searchText ?? '' };
    return this.get(ServerService.Data, 'client', query).pipe(
      map((reply) => {
        const result = searchResultOf(this.parseJson<ClientSearchReply | null>(reply));
        logProgress(LOG, 'CLIENT:', searchResultForLog(result));
        return result;
      }),
    );
  }
}
