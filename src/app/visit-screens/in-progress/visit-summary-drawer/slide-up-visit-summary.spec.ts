/*
 * Checks what the visit summary drawer shows and reports: its date, its blocks, and the confirm
 * and close outputs. One helper sets the global service text and the inputs, creates the component
 * and waits for the date before a test reads the signals. The clock is fixed and the calendar
 * words are given as translations, so the expected texts are exact. The table cases show when the
 * segments replace the single visit and what fills in for missing values.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NtpClientManager } from '../../../core/device/clock/ntp-client-manager';
import type { VisitRecord } from '../../../core/records/visit-record';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import {
  closeVisitTestBed,
  type VisitBed,
  visit,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { SlideUpVisitSummaryComponent } from './slide-up-visit-summary';

/**
 * In the order of Date's numbering, with Sunday as 0: March 10, 2026 has day 2, Tuesday.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * No case has a date after March, so a list that ends in August is enough.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'];
/**
 * Fills in for a missing clock-out, hence the 11:30 AM in the expected blocks. Without a zone it
 * is read as local time, so it shows the same hour on any machine.
 */
const NOW = new Date('2026-03-10T11:30:00');

let v: VisitBed;

beforeEach(async () => {
  // Has to come before anything is injected, because TestBed accepts no more providers after that.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      { provide: NtpClientManager, useValue: { getDateV2: () => NOW } },
    ],
  });
  v = await visitTestBed();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('eng', {
    translation: { weekDay: WEEKDAYS, month: MONTHS, mode: ['AM', 'PM'] },
  });
  translate.use('eng');
});

afterEach(() => closeVisitTestBed(v));

/**
 * Builds the drawer for a visit with a clock-in but no clock-out. Omitted inputs mean the service
 * Respite, notes on and no segments; the ?? operator lets an empty service and a false
 * notesEnabled through as values of their own.
 */
async function summary(inputs: {
  segments?: VisitRecord[] | null;
  notesEnabled?: boolean;
  service?: string;
}) {
  TestBed.inject(GlobalVarsProvider).translatedServiceDescription = inputs.service ?? 'Respite';
  const fixture = TestBed.createComponent(SlideUpVisitSummaryComponent);
  fixture.componentRef.setInput(
    'visit',
    visit({
      visitId: 'v1',
      clientFirstName: 'Carla',
      clientLastName: 'Diaz',
      clockIn: '2026-03-10T09:05:00',
      visitNotes: '',
    }),
  );
  fixture.componentRef.setInput('settings', { visitNotesEnabled: inputs.notesEnabled ?? true });
  fixture.componentRef.setInput('multiServiceVisits', inputs.segments ?? null);
  fixture.detectChanges();
  // The date is still empty right after the first change detection, so returning earlier would let
  // a test read an unfinished drawer.
  await vi.waitFor(() => expect(fixture.componentInstance.date()).not.toBe(''));
  return fixture.componentInstance;
}

/**
 * The clock-in doubles as the visit id, which keeps segments apart as long as their starts differ.
 */
const segment = (fields: Record<string, unknown>) =>
  visit({ visitId: String(fields['clockIn']), ...fields });

describe('the visit summary drawer', () => {
  // The segments take over only from the second one on: a single segment still gives the visit's
  // 09:05 AM. In the last case the date comes from the first in the list, though it starts at
  // 16:00 and the other at 15:00, so list order counts and not time. An empty note is '' in the
  // single layout with notes on, but null among several segments.
  it.each([
    {
      name: 'no segments: the visit, the global service, the Notes line even when empty',
      inputs: {},
      date: 'Tuesday, March 10, 2026',
      blocks: [{ service: 'Respite', clockIn: '09:05 AM', clockOut: '11:30 AM', notes: '' }],
    },
    {
      name: 'one segment: still the single layout, with the visit and not the segment',
      inputs: {
        segments: [segment({ clockIn: '2026-02-01T08:00:00', translatedServiceDescription: 'X' })],
      },
      date: 'Tuesday, March 10, 2026',
      blocks: [{ service: 'Respite', clockIn: '09:05 AM', clockOut: '11:30 AM', notes: '' }],
    },
    {
      name: 'notes off and no global service: neither line',
      inputs: { notesEnabled: false, service: '' },
      date: 'Tuesday, March 10, 2026',
      blocks: [{ service: '', clockIn: '09:05 AM', clockOut: '11:30 AM', notes: null }],
    },
    {
      name: 'several segments: the first one dates it; an empty note and a missing clock-out',
      inputs: {
        segments: [
          segment({
            clockIn: '2026-03-09T16:00:00',
            translatedServiceDescription: 'Homemaker',
            visitNotes: 'Meal made.',
          }),
          segment({
            clockIn: '2026-03-09T15:00:00',
            clockOut: '2026-03-09T15:55:00',
            translatedServiceDescription: '',
            visitNotes: '',
          }),
        ],
      },
      date: 'Monday, March 9, 2026',
      blocks: [
        { service: 'Homemaker', clockIn: '04:00 PM', clockOut: '11:30 AM', notes: 'Meal made.' },
        { service: '', clockIn: '03:00 PM', clockOut: '03:55 PM', notes: null },
      ],
    },
  ])('$name', async ({ inputs, date, blocks }) => {
    const drawer = await summary(inputs);
    expect(drawer.date()).toBe(date);
    expect(drawer.blocks()).toEqual(blocks);
  });

  it('Confirm reports once per press and leaves the open flag; the close control clears it', async () => {
    const drawer = await summary({});
    const globals = TestBed.inject(GlobalVarsProvider);
    globals.setIsVisitSummaryDrawerOpen(true);
    const confirmed = vi.fn();
    const closed = vi.fn();
    drawer.confirmVisitSummary.subscribe(confirmed);
    drawer.closeDrawer.subscribe(closed);
    drawer.onConfirm();
    // The second press is reported too: repeats aren't filtered by the component, so a listener
    // has to expect them.
    drawer.onConfirm();
    expect(confirmed).toHaveBeenCalledTimes(2);
    expect(globals.isVisitSummaryDrawerOpen).toBe(true);
    drawer.onClose();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(globals.isVisitSummaryDrawerOpen).toBe(false);
  });
});
