/*
 * Builds a visit test bed for ending one segment of a visit, and runs that step with the arguments
 * a page would give. Dialogs are replaced by recorders that wait for the spec's answer, while
 * position and IP address come from holder objects the spec can change at any time. A spec builds
 * the bed, starts the ending without awaiting it, answers the dialogs as they open, then awaits
 * the result and looks at the recorded calls.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { IpAddressManager } from '../core/device/network/ip-address-manager';
import { NetworkHelper } from '../core/device/network/network-helper';
import { PermissionsProvider } from '../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../core/device/position/geolocation-manager';
import type { DevicePosition } from '../core/platform/geolocation/geolocation';
import type { VisitRecord } from '../core/records/visit-record';
import { HttpTransport } from '../core/platform/http/http-transport';
import { LanguageManager } from '../i18n/language-manager';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import type { FakeHttpTransport } from './fake-http-transport';
import { type VisitBed, visitTestBed } from './visit-test-bed';

/** A dialog manager that records each opening; the test answers through `answer`. */
export class FakeDialog<P = Record<string, unknown>> {
  readonly opened: { props: P; callback?: (data: unknown) => void }[] = [];

  /**
   * The promise settles on opening, not on the answer, so code that awaits it goes on while the
   * callback is still pending.
   */
  present(props: P, callback?: (data: unknown) => void): Promise<void> {
    this.opened.push({ props, callback });
    return Promise.resolve();
  }

  /**
   * Leaves the record alone, so a dismissed dialog can still be read and answered.
   */
  dismiss(): Promise<void> {
    return Promise.resolve();
  }

  get last(): P | undefined {
    return this.opened[this.opened.length - 1]?.props;
  }

  /** Answers the last opened dialog as its button would. */
  answer(data: unknown): void {
    const open = this.opened[this.opened.length - 1];
    if (!open) throw new Error('No dialog open');
    // An answered entry stays in the list: two answers in a row reach the same callback unless
    // another dialog opened in between. A dialog opened without a callback ignores the answer.
    open.callback?.(data);
  }
}

/**
 * Counts openings and closings apart, so a spec can check that they balance: after two openings
 * and one closing, shown is 2 and closed is 1.
 */
export class FakeLoading {
  shown = 0;
  closed = 0;
  /**
   * The arrow function keeps `this` on this object, so the count holds even when the method is
   * passed on by itself.
   */
  present = vi.fn(() => {
    this.shown++;
    return Promise.resolve();
  });
  dismiss = vi.fn(() => {
    this.closed++;
    return Promise.resolve(true);
  });
}

/** Albany, fixed: the position every segment clock-out takes unless a test says otherwise. */
export const FIX: DevicePosition = {
  timestamp: Date.parse('2026-03-10T13:59:58.000Z'),
  coords: {
    latitude: 42.6526,
    longitude: -73.7562,
    accuracy: 5,
    altitude: 30,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  isMock: false,
};

export interface MultiServiceBed extends VisitBed {
  http: FakeHttpTransport;
  ok: FakeDialog;
  okNavajo: FakeDialog;
  yesNo: FakeDialog;
  loading: FakeLoading;
  nav: { navigateRoot: Mock; navigateForward: Mock };
  /**
   * Read at each lookup, so assigning `value` in mid-spec changes what the next lookup gives; with
   * null it resolves without a position.
   */
  position: { value: DevicePosition | null };
  /**
   * Starts as null, so lookups give no address until the spec sets one.
   */
  ip: { value: string | null };
  locationServices: Mock;
}

/** The visit test bed with the segment end's device, dialog and language services faked. */
export async function multiServiceBed(extra: Provider[] = []): Promise<MultiServiceBed> {
  const ok = new FakeDialog();
  const okNavajo = new FakeDialog();
  const yesNo = new FakeDialog();
  const position = { value: FIX as DevicePosition | null };
  const ip = { value: null as string | null };
  const locationServices = vi.fn((callback: (on: boolean) => void) => {
    callback(true);
    return Promise.resolve();
  });
  // Angular lets the later provider for a token win, so the caller's extras stand last. A dialog
  // replaced that way no longer records into the fake returned below.
  const v = await visitTestBed([
    { provide: OkGenericModalManager, useValue: ok },
    { provide: OkGenericModalManagerNavajo, useValue: okNavajo },
    { provide: YesNoGenericModalManager, useValue: yesNo },
    {
      provide: GeolocationManager,
      useValue: { getCurrentPositionV2: () => Promise.resolve(position.value) },
    },
    { provide: IpAddressManager, useValue: { getIPAddress: () => Promise.resolve(ip.value) } },
    {
      provide: PermissionsProvider,
      useValue: { checkOrRequestLocationServices: locationServices },
    },
    { provide: NetworkHelper, useValue: { type: 'unknown' } },
    { provide: LanguageManager, useValue: { getTranslationsFor: () => Promise.resolve({}) } },
    ...extra,
  ]);
  // Root navigation shares the visit bed's own function, so calls through either object land in
  // one place; the forward mock is new and sees only calls made through this object.
  const nav = {
    navigateRoot: v.navCtrl.navigateRoot,
    navigateForward: vi.fn(() => Promise.resolve(true)),
  };
  return {
    ...v,
    http: TestBed.inject(HttpTransport) as FakeHttpTransport,
    ok,
    okNavajo,
    yesNo,
    loading: new FakeLoading(),
    nav,
    position,
    ip,
    locationServices,
  };
}

export interface SegmentEndOptions {
  settings: Record<string, unknown>;
  /** The search result the segment was started from. */
  searched?: Record<string, unknown> | null;
  notes?: unknown;
  /**
   * Laid over an object with an empty `translation` entry, so giving that key replaces the entry
   * whole instead of merging into it.
   */
  translations?: Record<string, unknown>;
  language?: string;
  /** Another segment of the visit follows this one. */
  nextFollows?: boolean;
}

/** Ends the segment as the in-progress page does (in English unless told). */
export function endSegment(
  b: MultiServiceBed,
  segment: VisitRecord,
  o: SegmentEndOptions,
): Promise<boolean> {
  // With only the settings given, the search result and notes go in as null, the language as 'eng'
  // and the following segment as false. The caregiver is read from the globals at this moment, so
  // a spec has to change it beforehand.
  return b.visits.continueMultiVisitConfirm(
    b.nav,
    b.loading,
    o.settings,
    segment,
    o.searched ?? null,
    o.notes ?? null,
    null,
    b.globals.getCaregiverData(),
    { translation: {}, ...o.translations },
    o.language ?? 'eng',
    '/my-visit',
    '/search',
    '/service-selection',
    'CONTINUE',
    '/client-language',
    o.nextFollows ?? false,
  );
}
