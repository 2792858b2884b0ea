import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { VisitLocalStatus, VisitRecord } from '../core/records/visit-record';
import { TenantSettings } from '../core/records/tenant-settings';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { SettingsManager } from '../core/settings/settings-manager';
import { VisitManager } from '../visits/visit-manager/visit-manager';
import { HttpTransport } from '../core/platform/http/http-transport';
import { FakeHttpTransport } from './fake-http-transport';
import { providePortStandIns } from './port-stand-ins';
import { provideFakeDeviceServices } from './provide-fake-device-services';
import { openFresh, storeTestBed, type StoreBed } from './store-test-bed';

/** The fixed "now" of the visit specs: 10 March 2026, 10:00 in New York (TZ of the unit tests). */
export const NOW = new Date('2026-03-10T14:00:00.000Z');

export interface VisitBed {
  bed: StoreBed;
  visits: VisitManager;
  globals: GlobalVarsProvider;
  navCtrl: { navigateRoot: Mock };
  /** Makes these the signed-in caregiver's tenant settings. */
  useSettings(settings: Record<string, unknown>, userName?: string): TenantSettings;
}

/** A visit row as the store holds it. */
export function visit(fields: Record<string, unknown>): VisitRecord {
  return VisitRecord.fromJSON({
    visitGUID: `guid-${typeof fields['visitId'] === 'string' ? fields['visitId'] : Math.random()}`,
    localStatus: VisitLocalStatus.InProgress,
    ...fields,
  });
}

/**
 * The visit manager over the in-memory encrypted store with the clock fixed at `NOW` (only the
 * date is faked: the engine's own timers keep running). `extra` providers come last and win.
 */
export async function visitTestBed(extra: Provider[] = []): Promise<VisitBed> {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  TestBed.configureTestingModule({
    providers: [
      ...providePortStandIns(),
      ...provideFakeDeviceServices(),
      { provide: HttpTransport, useValue: new FakeHttpTransport() },
      ...extra,
    ],
  });
  const bed = await storeTestBed();
  await openFresh(bed);
  const globals = TestBed.inject(GlobalVarsProvider);
  const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
  const useSettings = (settings: Record<string, unknown>, userName = 'demo.caregiver') => {
    const tenant = TenantSettings.fromJSON(settings);
    globals.setCaregiverData(userName, 7, tenant, [], 'eng', 'app');
    TestBed.inject(SettingsManager).setSettings(tenant);
    return tenant;
  };
  return { bed, visits: TestBed.inject(VisitManager), globals, navCtrl, useSettings };
}

export async function closeVisitTestBed(v: VisitBed): Promise<void> {
  vi.useRealTimers();
  await v.bed.store.closeDatabase();
}
