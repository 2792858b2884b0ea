/*
 * Checks the button rules of the upcoming and past drawers, then how a past visit's stored client
 * confirmation is turned into answer texts. The rules take the current time from their context, so
 * each case fixes its own `now` and no clock has to be mocked. Dates are built from local parts
 * around 10 March 2026 because the rules compare local calendar days.
 */
import { VisitRecord } from '../../../core/records/visit-record';
import { clientAnswers } from '../page/client-answers';
import { type RuleContext, pastDidNotOccur, upcomingButtons } from './drawer-rules';

// Unit tests run in America/New_York; the device time is set per case.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
const iso = (day: number, hour: number) => at(day, hour).toISOString();

/**
 * The defaults leave the context unrestrictive: reason codes exist and nothing is in progress. A
 * case overrides just the condition it is about.
 */
const ctx = (now: Date, extra: Partial<RuleContext> = {}): RuleContext => ({
  now,
  maxVisitLength: undefined,
  hasReasonCodes: true,
  isAnyVisitInProgress: false,
  partOfRunningMultiService: false,
  ...extra,
});

describe('upcoming drawer buttons', () => {
  const nineToTen = { scheduledStart: iso(10, 9), scheduledEnd: iso(10, 10) };

  // With no `maxVisitLength`, the rows place the time-frame limit between 23 and 25 hours: at
  // 08:00 the day before, 25 hours ahead, Visit Did Not Occur is on, while at 10:00, 23 hours
  // ahead, it is off. Start Visit is off in both, since the visit neither starts nor ends that
  // day.
  it.each([
    ['before the start', at(10, 8, 59), { start: true, reschedule: true, didNotOccur: false }],
    ['after the start', at(10, 9, 1), { start: true, reschedule: false, didNotOccur: false }],
    ['after the end', at(10, 10, 1), { start: true, reschedule: false, didNotOccur: true }],
    ['the day before, 25 h ahead', at(9, 8), { start: false, reschedule: true, didNotOccur: true }],
    [
      'the day before, 23 h ahead',
      at(9, 10),
      { start: false, reschedule: true, didNotOccur: false },
    ],
  ])('a visit today 09:00-10:00, %s', (_name, now, expected) => {
    expect(upcomingButtons(nineToTen, ctx(now))).toMatchObject(expected);
  });

  // A visit may be started on the day it starts, or on the next day if it ends then. The one from
  // two days ago fails although it ends today. In the month-end row, day 1 minus 1 is day 0, which
  // Date resolves to 31 March, so the overnight rule still holds.
  it.each([
    ['22:00 yesterday to 06:00 today, today', iso(9, 22), iso(10, 6), at(10, 5), true],
    ['22:00 today to 06:00 tomorrow, today', iso(10, 22), iso(11, 6), at(10, 12), true],
    ['22:00 today to 06:00 tomorrow, tomorrow', iso(10, 22), iso(11, 6), at(11, 5), true],
    ['22:00 two days ago to 06:00 today', iso(8, 22), iso(10, 6), at(10, 5), false],
    ['tomorrow 09:00', iso(11, 9), iso(11, 10), at(10, 12), false],
    [
      'across a month end: 31 March 22:00 to 1 April 06:00, on 1 April',
      iso(31, 22),
      new Date(2026, 3, 1, 6).toISOString(),
      new Date(2026, 3, 1, 5),
      true,
    ],
    ['without a readable start', 'soon', iso(10, 10), at(10, 9), false],
  ])('Start Visit for a visit %s: %s', (_name, start, end, now, enabled) => {
    const buttons = upcomingButtons({ scheduledStart: start, scheduledEnd: end }, ctx(now));
    expect(buttons.start).toBe(enabled);
  });

  // At 08:00, an hour before the start, Reschedule would otherwise be on, so the multi-service row
  // shows that flag turning it off. The row without reason codes looks at `showReasonButtons`,
  // which depends on them alone.
  it.each([
    ['a visit in progress anywhere', { isAnyVisitInProgress: true }, { start: false }],
    ['no reason codes', { hasReasonCodes: false }, { showReasonButtons: false }],
    [
      'part of a multi-service visit under way',
      { partOfRunningMultiService: true },
      { reschedule: false, didNotOccur: false },
    ],
  ])('%s', (_name, extra, expected) => {
    expect(upcomingButtons(nineToTen, ctx(at(10, 8), extra))).toMatchObject(expected);
  });

  // For the upcoming drawer the mere presence of a reason counts, so key 0 blocks the buttons
  // here, while the past drawer treats that key as not sent.
  it.each([
    ['a record', { key: 5, visitEventTypeCode: 'RESCH' }],
    ['its JSON text', '{"key":5}'],
    ['a record with key 0', { key: 0 }],
  ])('a reason code stored as %s turns both reason buttons off', (_name, reasonCode) => {
    // 11:00 is past the 10:00 end, when Visit Did Not Occur would be on without a reason code.
    const buttons = upcomingButtons({ ...nineToTen, reasonCode }, ctx(at(10, 11)));
    expect([buttons.reschedule, buttons.didNotOccur]).toEqual([false, false]);
  });
});

describe('past drawer Visit Did Not Occur', () => {
  // The end, 9 March 10:00, lies 22 hours before the `now` used below, so the time condition is
  // met and each false row comes from its reason code, clock times or status.
  const unstarted = { scheduledStart: iso(9, 9), scheduledEnd: iso(9, 10) };
  it.each([
    ['an unstarted visit past its end', unstarted, true],
    ['a stored reason with key 0 (not sent)', { ...unstarted, reasonCode: { key: 0 } }, true],
    ['a reason sent', { ...unstarted, reasonCode: { key: 3 } }, false],
    ['a reason sent, as text', { ...unstarted, reasonCode: '{"key":"3"}' }, false],
    ['both clock times', { ...unstarted, clockIn: iso(9, 9), clockOut: iso(9, 10) }, false],
    ['an abandoned visit', { ...unstarted, clockIn: iso(9, 9), localStatus: 'Abandoned' }, false],
  ])('%s', (_name, visit, enabled) => {
    expect(pastDidNotOccur(visit, ctx(at(10, 8)))).toBe(enabled);
  });
});

describe('client answers of a past visit', () => {
  const texts = {
    'translation.Confirmed': 'Confirmed',
    'translation.Denied': 'Denied',
    ServiceList: [],
  };
  // Hands the ids back unchanged, so the expected texts depend only on the confirmation and not on
  // a service list.
  const util = { getServiceDescriptionByServiceIDV2: <T>(ids: T) => ids };
  it.each([
    ['"[object Object]"', '[object Object]', ['Denied', 'Denied']],
    [
      'JSON text',
      '{"serviceConfirmation":"true","visitTimeConfirmation":false}',
      ['Confirmed', 'Denied'],
    ],
    [
      'a record',
      { serviceConfirmation: true, visitTimeConfirmation: true },
      ['Confirmed', 'Confirmed'],
    ],
    ['unreadable text', '{broken', ['Denied', 'Denied']],
    ['nothing', undefined, ['Denied', 'Denied']],
  ])('from %s', (_name, visitConfirmation, expected) => {
    const visit = VisitRecord.fromJSON({ visitConfirmation, visitNotes: 'x [object Object]' });
    // The call also changes the record it is given: notes containing "[object Object]" are
    // emptied, which the last expectation reads back from `visit` itself.
    const answers = clientAnswers(visit, texts, util, () => undefined);
    expect([answers.serviceClientSelection, answers.visitTimeClientSelection]).toEqual(expected);
    expect(visit.visitNotes).toBe('');
  });
});
