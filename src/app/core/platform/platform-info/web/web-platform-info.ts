/*
 * Answers for the platform port in a browser page, using the injected document's loading state.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo, PlatformName } from '../platform-info';

/** The browser build: ready once the document has loaded. */
@Injectable()
export class WebPlatformInfo extends PlatformInfo {
  private readonly document = inject(DOCUMENT);

  ready(): Promise<void> {
    // DOMContentLoaded does not fire again, so waiting for it after loading would never settle.
    if (this.document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  name(): PlatformName {
    return PlatformName.Web;
  }
}
