import type { HttpCookieStore } from '../http-cookie-store';

/**
 * The browser build sends its requests from the web view, whose cookies scripts can reach only
 * when they are not HttpOnly: those are expired; the rest stay with the browser.
 */
export class WebHttpCookieStore implements HttpCookieStore {
  constructor(private readonly doc: Document) {}

  clearAll(): Promise<void> {
    for (const entry of this.doc.cookie.split(';')) {
      const name = entry.split('=')[0]?.trim();
      if (name) this.doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
    return Promise.resolve();
  }
}
