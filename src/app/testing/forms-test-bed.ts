import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { ApiConfig } from '../core/config/api-config';
import { HttpTransport } from '../core/platform/http/http-transport';
import { LanguageManager } from '../i18n/language-manager';
import { FakeHttpTransport } from './fake-http-transport';
import { providePortStandIns } from './port-stand-ins';
import { provideFakeDeviceServices } from './provide-fake-device-services';
import { openFresh, storeTestBed, type StoreBed } from './store-test-bed';

export interface FormsBed {
  bed: StoreBed;
  http: FakeHttpTransport;
}

/**
 * The store bed on a fresh database for the forms subsystem: requests go to a fake transport, the
 * device is faked, form translations are not loaded, and the data service has its address.
 */
export async function formsTestBed(): Promise<FormsBed> {
  const http = new FakeHttpTransport();
  TestBed.configureTestingModule({
    providers: [
      ...providePortStandIns(),
      ...provideFakeDeviceServices(),
      { provide: HttpTransport, useValue: http },
      { provide: LanguageManager, useValue: { setNGXFormIOTranslations: vi.fn() } },
    ],
  });
  const bed = await storeTestBed();
  await openFresh(bed);
  TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
  return { bed, http };
}
