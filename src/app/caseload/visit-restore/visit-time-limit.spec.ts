/*
 * Runs the whole restore with stored visits of different ages and checks when the time limit
 * closes them, what the caregiver is told and which routine does the abandoning. The `restore`
 * helper carries each case: it sets the agency settings, stores the visit, starts `VisitRestore`
 * and waits for the follow-up and a short pause. The dialogs and abandon routines are mocks, so
 * the tests read their calls, while stored rows are read back from the test bed's store.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { CallRecord } from '../../core/records/call-record';
import type { VisitRecord } from '../../core/records/visit-record';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import type { Mock } from 'vitest';
import { type FakeOkDialog, restoreTestBed } from '../../testing/restore-test-bed';
import { type VisitBed, NOW, closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import type { RestorePage } from './restore-page';
import { VisitRestore } from './visit-restore';

const HOUR = 3_600_000;
/**
 * Counts back from the test bed's `NOW`, so ages are stated in milliseconds and not as fixed
 * dates.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

/**
 * In these texts 123 marks the place of the client's name or the group code, and 456 the place of
 * the hours. The entries built at the end add five numbered parts for each of the two Navajo
 * messages, and each part holds both marks so that a wrong replacement shows up.
 */
const TEXTS: Record<string, unknown> = {
  'translation.UnknownLabel': 'Unknown',
  'translation.Today': 'Today',
  'translation.InformationTitle': 'Information',
  'translation.ConfirmBtn': 'CONFIRM',
  'translation.AutoCloseVisitLabel':
    'The visit you have started for 123 has been closed since you have not completed the visit within the 456 hour time frame',
  'translation.LabelGroup':
    'Group visit 123 is auto-closed since the group of visits has reached the 456 hour time frame',
  ...Object.fromEntries(
    [1, 2, 3, 4, 5].flatMap((n) => [
      [`translation.AutoCloseVisitLabelForNavajo${n}`, `part${n} 123 456`],
      [`translation.LabelGroupForNavajo${n}`, `group${n} 123 456`],
    ]),
  ),
};

describe('visit time limit on the list pages', () => {
  let v: VisitBed;
  let ok: FakeOkDialog;
  let okNavajo: FakeOkDialog;
  let abandon: Record<string, Mock>;
  let page: (language?: string) => RestorePage;

  beforeEach(async () => {
    const bed = await restoreTestBed();
    ({ v, ok, okNavajo, abandon } = bed);
    page = (language = 'eng') => bed.page(TEXTS, language);
  });
  afterEach(() => closeVisitTestBed(v));

  // Settings and visit have to be in place before `checkVisitsData` is called, because the restore
  // takes both from there. The page is returned so that a test can read its state.
  async function restore(running: VisitRecord, agency: Record<string, unknown>, language = 'eng') {
    v.useSettings({ settings: agency });
    await v.bed.store.iMyVisits(running);
    const p = page(language);
    TestBed.inject(VisitRestore).checkVisitsData(p);
    await vi.waitFor(() => expect(p.afterRestore).toHaveBeenCalled());
    // The limit reads the clock and then acts; let its callbacks run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return p;
  }

  // `fields` is spread last and so overrides the defaults. The empty last name is deliberate input
  // for the 'Unknown' label, which is why messages name 'Ann Unknown'.
  const single = (clockInAgo: number, fields: Record<string, unknown> = {}) =>
    visit({
      visitId: '11',
      visitGUID: 'g-11',
      clientFirstName: 'Ann',
      clientLastName: '',
      clockIn: ago(clockInAgo),
      userName: 'demo.caregiver',
      ...fields,
    });

  // Limits are given in seconds: 5400 is 1.5 hours. The running time is compared in hours rounded
  // up, so 1 h 1 min counts as 2 and exceeds 1.5, while 59 min counts as 1 and does not. In the
  // same way 24 h 1 min counts as 25 against the default of 24.
  it.each([
    ['24 h 1 min with no agency limit', 24 * HOUR + 60_000, {}, true, '24'],
    // The clock moves on while the test runs: a second short of 24 h still rounds up to 24.
    ['24 h with no agency limit', 24 * HOUR - 1000, {}, false, ''],
    ['1 h 1 min with a limit of 1.5 h', HOUR + 60_000, { maxVisitLength: 5400 }, true, '1.5'],
    ['59 min with a limit of 1.5 h', 59 * 60_000, { maxVisitLength: 5400 }, false, ''],
  ])('a single visit running %s', async (_name, running, agency, closes, hours) => {
    // Home is this page by the first-screen rule, so it is rebuilt through the reload route.
    await restore(single(running), { ...agency, clientMainMenuEnabled: false });
    if (!closes) {
      expect(ok.present).not.toHaveBeenCalled();
      return;
    }
    expect(ok.present.mock.calls[0]?.[0]).toEqual({
      okGenericModalTitle: 'Information',
      okGenericModalMessage: `The visit you have started for Ann Unknown has been closed since you have not completed the visit within the ${hours} hour time frame`,
      okGenericModalOkText: 'CONFIRM',
    });
    // The navigation follows the dialog asynchronously, so it is waited for and not asserted at
    // once.
    await vi.waitFor(() =>
      expect(v.navCtrl.navigateRoot).toHaveBeenCalledWith('mock', {
        queryParams: { navigateTo: '/my-visit' },
      }),
    );
  });

  it('closes an over-long single visit on the phone, keeps its unsent calls and reports the expiry', async () => {
    const running = single(25 * HOUR);
    // One sent and one unsent call belong to the same visit, so the check below can show that
    // closing removes the first and keeps the second.
    await v.bed.store.iCalls('sent', 'g-11', new CallRecord(), 'callinsubmitted', false, false);
    await v.bed.store.iCalls(
      'unsent',
      'g-11',
      new CallRecord(),
      'calloutnotsubmitted',
      true,
      false,
    );
    // Answers are stored under the visit's GUID beforehand; otherwise the null read at the end
    // would prove nothing.
    const answers = TestBed.inject(GroupAnswersStore);
    await answers.write('g-11', '{"a":1}');
    await restore(running, {});
    await vi.waitFor(() => expect(abandon['sendReasonCode']).toHaveBeenCalled());
    const [sentFor, reason] = abandon['sendReasonCode']!.mock.calls[0] as [VisitRecord, unknown];
    expect(sentFor.visitGUID).toBe('g-11');
    expect(reason).toMatchObject({ key: 0, visitEventTypeCode: 'EXPRD' });
    // Polls because the calls are removed in the background, possibly after the reason code was
    // handed over.
    await vi.waitFor(async () => {
      const rows = await v.bed.store['db'].rows('SELECT callId FROM Calls ORDER BY callId');
      expect(rows?.map((r) => r['callId'])).toEqual(['unsent']);
    });
    // The visit row itself is kept: it is marked complete and carries the expiry reason.
    const stored = await v.bed.store.sVisitByVisitGUID('g-11');
    expect(stored?.['localStatus']).toBe('Complete');
    expect(JSON.stringify(stored?.['reasonCode'])).toContain('EXPRD');
    expect(await answers.read('g-11')).toBeNull();
  });

  // 14,400 seconds are 4 hours and 28,800 are 8. The group limit counts only when the single limit
  // is set as well: 5 hours exceed 4 in the third row, but in the first row the default day
  // applies. In the last row 9 hours pass the single limit, yet a group without its own limit also
  // gets a day.
  it.each([
    ['no single limit: the group limit is not used', { maxGroupVisitLength: 14_400 }, 5, false],
    ['no single limit: a day', { maxGroupVisitLength: 14_400 }, 25, true],
    [
      'both limits: the group limit',
      { maxVisitLength: 28_800, maxGroupVisitLength: 14_400 },
      5,
      true,
    ],
    ['no group limit: a day', { maxVisitLength: 28_800 }, 9, false],
  ])('a group visit, %s', async (_name, agency, hours, closes) => {
    // The member clocked in just an hour ago, so only the group's creation time can make it
    // over-long. With 5 hours that time lies 4 h 59 min back, which rounds up to 5.
    const member = single(HOUR, {
      groupVisitCode: 123456,
      groupVisitId: 'grp-1',
      groupVisitDtime: ago(hours * HOUR - 60_000),
    });
    await restore(member, agency);
    expect(abandon['abandonAllGroupVisits']).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) {
      expect(abandon['abandonAllGroupVisits']).toHaveBeenCalledWith(
        'grp-1',
        v.navCtrl,
        '/my-visit',
      );
      expect(String(ok.present.mock.calls[0]?.[0]?.okGenericModalMessage)).toContain(
        'Group visit 123456 is auto-closed',
      );
    }
  });

  it('tells a Navajo caregiver in the five parts, the name in part 2 and the hours in part 4', async () => {
    await restore(single(25 * HOUR, { clientLastName: 'Begay' }), {}, 'nav');
    expect(ok.present).not.toHaveBeenCalled();
    // The marks left standing, such as 456 in part 2 and 123 in part 4, prove that each value is
    // replaced in its own part only.
    expect(okNavajo.present.mock.calls[0]?.[0]).toEqual({
      okGenericModalTitle: 'Information',
      okGenericModalMessageArray: [
        'part1 123 456',
        'part2 Ann Begay 456',
        'part3 123 456',
        'part4 123 24',
        'part5 123 456',
      ],
      okGenericModalOkText: 'CONFIRM',
    });
  });

  it.each([
    [true, 'getAndAbandonInProgressScheduledMultiServiceVisitV2'],
    [false, 'abandonAllScheduledMultipleServiceVisits'],
  ])(
    'an over-long scheduled multi-service visit with service selection %s is abandoned by %s',
    async (serviceSelection, routine) => {
      // The schedule times and the 'Y' flag, together with the agency's multi-service setting,
      // make this a scheduled multi-service visit; without them it would be an ordinary single
      // one.
      const segment = single(25 * HOUR, {
        multipleServiceVisit: 'Y',
        scheduledStart: ago(25 * HOUR),
        scheduledEnd: ago(24 * HOUR),
      });
      await restore(segment, { multipleServiceVisitsEnabled: true, serviceSelection });
      expect(abandon[routine]).toHaveBeenCalledTimes(1);
      // One message is expected for the whole set, whichever routine abandons it.
      expect(ok.present).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['rebuilt on its way home', '/mock?navigateTo=%2Fmy-visit', 2],
    ['left for the sign-in page', '/login', 1],
  ])(
    'a message closed unread because the list page was %s is shown again only on a list page',
    async (_name, url, shown) => {
      // The URL at the moment the dialog closes decides. The reload route carries the list page in
      // encoded form as its target and counts as a list page, so the message comes twice; on the
      // sign-in page it is not repeated.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
      // The first dialog is closed by the page's leave (no answer), a second one by Okay.
      ok.answers.push(null);
      await restore(single(24 * HOUR + 60_000), { clientMainMenuEnabled: false });
      // Counting before the navigation could miss a second dialog that is still to come.
      await vi.waitFor(() => expect(v.navCtrl.navigateRoot).toHaveBeenCalled());
      expect(ok.present).toHaveBeenCalledTimes(shown);
    },
  );

  // With no stored visit the restore takes its clearing path, which calls `afterRestore` directly.
  // The limit check still runs afterwards and must stay silent.
  it('restores nothing and clears the selected visit when none runs', async () => {
    v.useSettings({ settings: {} });
    const p = page();
    TestBed.inject(VisitRestore).checkVisitsData(p);
    await vi.waitFor(() => expect(p.afterRestore).toHaveBeenCalled());
    expect(p.state.isVisitInProgress).toBe(false);
    expect(ok.present).not.toHaveBeenCalled();
  });
});
