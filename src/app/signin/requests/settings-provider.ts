/*
 * Requests the settings for an account and user and turns the reply into a TenantSettings record,
 * empty when no rows are reported.
 */
import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { TenantSettings } from '../../core/records/tenant-settings';

interface ListReply {
  totalRows?: unknown;
  data?: unknown;
}

/** The agency's tenant settings from the data service. Fails with a `RequestFailure`. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider extends AuthApiRequestBase {
  tenantSettings(account: string, userName: string): Observable<TenantSettings> {
    return this.get(ServerService.Data, 'settings', { account, user_name: userName }).pipe(
      map((reply) => {
        const body = this.parseJson<ListReply | null>(reply);
        // A missing total becomes NaN, and NaN > 0 is false, so it leads to the empty settings, as
        // do 0 and a null body.
        if (body && Number(body.totalRows) > 0) return TenantSettings.fromJSON(body.data);
        return new TenantSettings();
      }),
    );
  }
}
