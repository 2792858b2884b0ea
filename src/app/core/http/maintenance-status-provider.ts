/*
 * Asks the authentication service for the login module's settings, keyed by the mobile application
 * name. The reply is parsed from JSON but left as unknown, so callers must check its shape before
 * reading it.
 */
import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequestBase, ServerService } from './api-request-base';

/** The login module's maintenance settings of the authentication service. */
@Injectable({ providedIn: 'root' })
export class MaintenanceStatusProvider extends ApiRequestBase {
  getMaintenanceStatus(): Observable<unknown> {
    return this.get(ServerService.Auth, 'appModuleSetting/getKVConfigMap', {
      mobileAppName: this.apiConfig.mobileApplicationName,
      moduleName: 'LoginModule',
    }).pipe(map((reply) => this.parseJson<unknown>(reply)));
  }
}
