/*
 * Extends the visit test bed for specs whose code raises device prompts and the OK dialog. The
 * stub providers are registered first, then the visit bed is built, and after that the injector is
 * used to set the data address and replace the dialog's opening method. The returned object
 * carries the visit bed's members along with the mocks, so a spec can drive the flow and then
 * check what was shown.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { ApiConfig } from '../core/config/api-config';
import { LanguageManager } from '../i18n/language-manager';
import { BusyIndicator } from '../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../core/device/permissions/location-permission-prompt';
import { HttpTransport } from '../core/platform/http/http-transport';
import { OkGenericModalManager } from '../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import type { FakeHttpTransport } from './fake-http-transport';
import { visitTestBed, type VisitBed } from './visit-test-bed';

/** The device layer's prompts, answered at once: location services on, permission kept. */
const promptStubs: Provider[] = [
  { provide: LanguageManager, useValue: { setNGXFormIOTranslations: vi.fn() } },
  {
    provide: BusyIndicator,
    useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve() },
  },
  {
    provide: LocationPermissionPrompt,
    useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve() },
  },
  {
    provide: LocationServicesNotice,
    useValue: { present: () => Promise.resolve(), askForLocationSettings: () => false },
  },
];

export interface GroupBed extends VisitBed {
  http: FakeHttpTransport;
  /** The OK dialog's `present`, answering OK at once. */
  ok: Mock;
  /**
   * Bound to no provider here, so it counts calls only where the spec passes it in.
   */
  loading: { present: Mock; dismiss: Mock };
}

/** The visit test bed with the prompts the clock-out may raise stubbed and the OK dialog spied. */
export async function groupTestBed(extra: Provider[] = []): Promise<GroupBed> {
  // Registered before the visit bed is built, since TestBed takes no more providers once something
  // has been injected. The extras come after the stubs, so a caller's provider for the same token
  // wins.
  TestBed.configureTestingModule({ providers: [...promptStubs, ...extra] });
  const v = await visitTestBed();
  TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
  // The callback runs before the promise is returned, so the answer is in before an awaiting
  // caller goes on.
  const ok = vi.fn((_props: unknown, callback?: (answer: boolean) => void) => {
    callback?.(true);
    return Promise.resolve();
  });
  vi.spyOn(TestBed.inject(OkGenericModalManager), 'present').mockImplementation(ok);
  return {
    ...v,
    http: TestBed.inject(HttpTransport) as FakeHttpTransport,
    ok,
    loading: { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve()) },
  };
}
