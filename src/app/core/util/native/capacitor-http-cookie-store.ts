/*
 * Empties the native cookie store through Capacitor's cookies plugin and passes its promise on.
 */
import { CapacitorCookies } from '@capacitor/core';
import type { HttpCookieStore } from '../http-cookie-store';

/** The native HTTP client's cookies. */
export class CapacitorHttpCookieStore implements HttpCookieStore {
  clearAll(): Promise<void> {
    return CapacitorCookies.clearAllCookies();
  }
}
