import type { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { GestureController } from '../core/ionic/ionic-controllers';
import { HttpTransport } from '../core/platform/http/http-transport';
import { SecureKeyStore } from '../core/platform/secure-key-store/secure-key-store';
import { SqlDatabase } from '../core/platform/sql-database/sql-database';
import { FakeHttpTransport } from './fake-http-transport';
import { FakeSecureKeyStore } from './fake-secure-key-store';
import { providePortStandIns } from './port-stand-ins';
import { provideFakeDeviceServices } from './provide-fake-device-services';

/**
 * The providers a slide-up drawer's spec draws it with: faked ports, device and requests, no
 * stored rows (a drawer reads none), English texts and no swipe gestures.
 */
export function drawerTestProviders(http = new FakeHttpTransport()): Provider[] {
  return [
    ...providePortStandIns(),
    ...provideFakeDeviceServices(),
    { provide: HttpTransport, useValue: http },
    { provide: SqlDatabase, useValue: {} },
    { provide: SecureKeyStore, useValue: new FakeSecureKeyStore() },
    provideTranslateService({ lang: 'eng' }),
    {
      provide: GestureController,
      useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) },
    },
  ];
}
