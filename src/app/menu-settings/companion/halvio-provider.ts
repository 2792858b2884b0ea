import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';

/** The token request: the caregiver, the device and this app, in this order. */
export interface HalvioTokenRequest {
  UserName: string;
  TenantId: string | number | null;
  ProductAppID: string;
  DeviceInfo: string;
  DeviceOS: string;
  MobileApplicationName: string;
  MobileApplicationVersion: string | number | undefined;
}

/** Asks the authentication service for a sign-on token of the companion app. */
@Injectable({ providedIn: 'root' })
export class HalvioProvider extends AuthApiRequestBase {
  /** The raw reply, once; the body carries `halvioToken`. Fails with the parsed server error. */
  getHalvioToken(body: HalvioTokenRequest): Observable<HttpReply> {
    return this.post(ServerService.Auth, 'halvio/getHalvioToken', body);
  }
}
