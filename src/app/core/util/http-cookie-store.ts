import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo, PlatformName } from '../platform/platform-info/platform-info';
import { CapacitorHttpCookieStore } from './native/capacitor-http-cookie-store';
import { WebHttpCookieStore } from './web/web-http-cookie-store';

/**
 * The cookie store of the HTTP client the requests go through. The sign-in page empties it each
 * time it is shown, so nothing of an earlier session rides along.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).is(PlatformName.Web)
      ? new WebHttpCookieStore(inject(DOCUMENT))
      : new CapacitorHttpCookieStore(),
})
export abstract class HttpCookieStore {
  /** Rejects when the platform could not clear them. */
  abstract clearAll(): Promise<void>;
}
