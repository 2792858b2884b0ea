/*
 * Fetches the client list and maps the rows the reply reports to SearchedClient records.
 */
import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { SearchedClient } from '../../core/records/client-record';

interface ListReply {
  totalRows?: unknown;
  data?: unknown;
}

/** The caregiver's caseload from the data service. Fails with a `RequestFailure`. */
@Injectable({ providedIn: 'root' })
export class ClientsProvider extends AuthApiRequestBase {
  getClients(): Observable<SearchedClient[]> {
    return this.get(ServerService.Data, 'clients').pipe(
      map((reply) => {
        const body = this.parseJson<ListReply | null>(reply);
        // A null body, or one without an array in data, becomes an empty list rather than an
        // error.
        const rows = Array.isArray(body?.data) ? (body.data as unknown[]) : [];
        // Kept between 0 and rows.length: three rows with totalRows 2 give 2, with 5 give 3, and a
        // missing or negative total gives 0.
        const count = Math.max(0, Math.min(Number(body?.totalRows) || 0, rows.length));
        return rows.slice(0, count).map((row) => SearchedClient.fromJSON(row));
      }),
    );
  }
}
