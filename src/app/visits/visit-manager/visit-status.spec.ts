/*
 * Follows a visit through the visit manager: deriving its local status, offering it for
 * resumption, choosing the page it reopens, completing it without verification and leaving for a
 * home screen. Tests feed state in through the bed's settings, store and globals, call one method
 * on `v.visits`, then read the result from the return value, the store or the recorded
 * `navigateRoot` calls. Settings, stored rows and the selected visit must be in place before that
 * call.
 */
import { VisitLocalStatus as S } from '../../core/records/visit-record';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Replaced before every test, because the assertions compare complete row lists and complete
 * navigation call lists, which leftovers from an earlier case would break.
 */
let v: VisitBed;
beforeEach(async () => (v = await visitTestBed()));
afterEach(() => closeVisitTestBed(v));

/** A payer whose service "S1" is call-in only; every other service keeps the agency values. */
const callInOnlyService = {
  settings: { callInOnly: false },
  payors: [
    {
      payorId: 'P',
      programs: [
        { programId: 'G', services: [{ serviceId: 'S1', settings: { callInOnly: true } }] },
      ],
    },
  ],
};

// The broken-JSON case keeps valid payers in the settings, where S1 is call-in only, yet expects
// InProgress: the visit's own payers decide, and unreadable ones fall back to the agency's
// `callInOnly: false`.
describe('the local status of a downloaded visit', () => {
  it.each([
    ['clock-in, no clock-out', { clockIn: '2026-03-10T12:00:00Z' }, S.InProgress],
    [
      'clock-in and clock-out',
      { clockIn: '2026-03-10T12:00:00Z', clockOut: '2026-03-10T13:00:00Z' },
      S.Complete,
    ],
    [
      'clock-in under a call-in-only service',
      { clockIn: '2026-03-10T12:00:00Z', service: 'S1' },
      S.Complete,
    ],
    [
      'empty clock-in with a clock-out',
      { clockIn: '', clockOut: '2026-03-10T13:00:00Z' },
      S.Complete,
    ],
    [
      'neither time: unchanged',
      { clockIn: '', clockOut: null, localStatus: S.Abandoned },
      S.Abandoned,
    ],
    [
      'payers as broken JSON text: agency values',
      { clockIn: '2026-03-10T12:00:00Z', service: 'S1', payors: '[{' },
      S.InProgress,
    ],
  ])('%s', (_name, fields, expected) => {
    v.useSettings(callInOnlyService);
    // Clearing `localStatus` makes sure the expected status was derived by the call. `fields` is
    // spread last so that a case can replace the payers or start from a status, as the Abandoned
    // one does.
    const record = visit({ localStatus: undefined, payors: callInOnlyService.payors, ...fields });
    // The same object must come back, since the status is written onto the record passed in.
    expect(v.visits.setVisitStatus(record)).toBe(record);
    expect(record.localStatus).toBe(expected);
  });
});

describe('the visit offered for resumption', () => {
  // Service S2 is not listed under payer P, so these visits keep the agency values unless a case
  // switches to S1.
  const inProgress = (visitId: string, clockIn: string, fields: Record<string, unknown> = {}) =>
    visit({ visitId, clockIn, payerId: 'P', programId: 'G', service: 'S2', ...fields });

  async function resumable(rows: ReturnType<typeof visit>[], settings: object = {}) {
    // The spread is shallow: a `settings` key passed by a case replaces the agency settings whole,
    // while the payers stay.
    v.useSettings({ ...callInOnlyService, ...settings });
    for (const row of rows) await v.bed.store.iMyVisits(row);
    // The result arrives through a callback, so a lookup that never calls back ends in the test
    // timeout.
    return new Promise((resolve) => v.visits.getInProgressVisit(resolve));
  }

  // In the first case the winner, at 13:00, is stored between the 12:00 and 11:00 visits, so
  // neither the first nor the last row would pass. In the second, the 13:00 and 13:30 visits are
  // ruled out by status, leaving the one from 12:00.
  it.each([
    [
      'the latest resumable clock-in wins',
      [
        inProgress('1', '2026-03-10T12:00:00Z'),
        inProgress('2', '2026-03-10T13:00:00Z', { localStatus: S.LastPendingMultiConfirmation }),
        inProgress('3', '2026-03-10T11:00:00Z', { localStatus: S.PendingConfirmation }),
      ],
      '2',
    ],
    [
      'a segment clocked out without verification is not offered',
      [
        inProgress('1', '2026-03-10T12:00:00Z'),
        inProgress('2', '2026-03-10T13:00:00Z', { localStatus: S.PendingMultiSummary }),
        inProgress('3', '2026-03-10T13:30:00Z', { localStatus: S.Complete }),
      ],
      '1',
    ],
    [
      'nothing running',
      [inProgress('1', '2026-03-10T12:00:00Z', { localStatus: S.Complete })],
      null,
    ],
    ['a call-in-only service', [inProgress('1', '2026-03-10T12:00:00Z', { service: 'S1' })], null],
  ])('%s', async (_name, rows, expectedId) => {
    const found = (await resumable(rows)) as { visitId?: string } | null;
    expect(found?.visitId ?? null).toBe(expectedId);
  });

  it('gives none under an agency that is call-in only', async () => {
    const rows = [inProgress('1', '2026-03-10T12:00:00Z')];
    expect(await resumable(rows, { settings: { callInOnly: true } })).toBeNull();
  });

  it('writes ids and statuses to its progress line in production builds, never the client', async () => {
    v.visits.production = true;
    // The spy has to be in place before the lookup runs, or its progress line would be missed.
    const log = vi.spyOn(console, 'log');
    await resumable([
      inProgress('1', '2026-03-10T12:00:00Z', {
        clientFirstName: 'Ada',
        clientStreet1: '1 Elm St',
      }),
    ]);
    // Serialising whole calls also covers objects passed as later arguments, where client fields
    // could slip in.
    const line = JSON.stringify(
      log.mock.calls.filter((c) => String(c[0]).startsWith('VISIT MANAGER')),
    );
    // Proves that a line was captured at all; without it the next check would pass on an empty
    // list.
    expect(line).toContain('"visitId":"1"');
    expect(line).not.toMatch(/Ada|Elm/);
  });
});

describe('where a resumed visit leads', () => {
  const group = {
    groupVisitCode: '123456',
    groupVisitDtime: '2026-03-10T12:00:00Z',
    groupVisitId: 9,
  };
  // A null `navigation` stands for the service drawer. The cases with `clockOut: ''` count as
  // neither running nor clocked out in `resumeTarget`, because the empty text is not null and not
  // set, so the drawer flag decides.
  it.each([
    [
      'running with a service',
      true,
      false,
      {},
      { service: 'S1', clockOut: null },
      undefined,
      ['/in-progress-visit-detail', {}],
    ],
    [
      'a running group member',
      true,
      true,
      {},
      { ...group, clockOut: undefined },
      undefined,
      [
        '/group-visits',
        {
          queryParams: {
            group_visits_code: '123456',
            group_visits_created_date: group.groupVisitDtime,
            group_visits_id: 9,
          },
        },
      ],
    ],
    [
      'clocked out, second confirmation flow',
      true,
      false,
      {},
      { service: 'S1', clockOut: '2026-03-10T13:00:00Z' },
      undefined,
      ['/in-progress-visit-detail', {}],
    ],
    [
      'no service, service drawer asked for',
      true,
      false,
      { serviceSelection: true },
      { clockOut: '' },
      true,
      null,
    ],
    [
      'no service, drawer not asked for',
      true,
      false,
      { serviceSelection: true },
      { clockOut: '' },
      false,
      ['/in-progress-visit-detail', {}],
    ],
    [
      'no service, no flag',
      true,
      false,
      { serviceSelection: true },
      {},
      undefined,
      ['/in-progress-visit-detail', {}],
    ],
  ])('%s', (_name, inProgressFlag, groupFlag, settings, selected, clicked, navigation) => {
    // The visit is not an argument of the call below, so it has to be selected first.
    v.globals.setSelectedVisitData(visit(selected));
    // No expected navigation contains this path, so using any of the four page arguments would
    // fail the case.
    const r = '/unused';
    const drawer = v.visits.validateTypeOfVisit(
      inProgressFlag,
      groupFlag,
      settings,
      v.navCtrl,
      r,
      r,
      r,
      r,
      clicked,
    );
    expect(drawer).toBe(navigation === null);
    // Comparing the full call list also proves that the drawer case does not navigate and that the
    // others do so exactly once.
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual(navigation ? [navigation] : []);
  });
});

describe('completing a visit without client verification', () => {
  it('completes it for the caregiver and removes its notes and confirmations', async () => {
    v.useSettings({ settings: {} });
    const running = visit({
      visitId: '5',
      visitGUID: 'g5',
      clockIn: '2026-03-10T12:00:00Z',
      clientFirstName: 'Ada',
    });
    await v.bed.store.iMyVisits(running);
    // The note is stored under the visit's GUID, the key by which its removal is checked below.
    await v.bed.store.iUDocumentV2('g5', { note_type_qlfr: 'VISIT_NOTE', call_note: 'x' } as never);
    v.globals.setSelectedVisitData(running);

    v.visits.cleanVisitData(running);
    const rows = await v.bed.store.sVisits(); // runs after the writes it issued

    expect(rows?.map((r) => [r['visitId'], r['localStatus'], r['userName']])).toEqual([
      ['5', S.Complete, 'demo.caregiver'],
    ]);
    expect(await v.bed.store.sDocumentV2('g5')).toBeNull();
    expect(v.globals.getCaregiverData().myVisit.map((m) => m.visitId)).toEqual(['5']);
    // The selection is emptied although the same visit now sits in the caregiver's `myVisit` list.
    expect(v.globals.getSelectedVisitData()).toEqual({});
  });
});

describe('the home screens after a visit', () => {
  // With both flags on, multi-service wins over the client menu and leads to my visits. When the
  // destination equals the current route, navigation goes through `mock` with the destination in
  // `navigateTo`.
  it.each([
    [
      'multi-service agency',
      { multipleServiceVisitsEnabled: true, clientMainMenuEnabled: true },
      '/search',
      ['/my-visit', {}],
    ],
    ['client menu', { clientMainMenuEnabled: true }, '/my-visit', ['/search', {}]],
    ['neither', {}, '/search', ['/my-visit', {}]],
    [
      'no agency settings, already on my visits: reload',
      null,
      '/my-visit',
      ['mock', { queryParams: { navigateTo: '/my-visit' } }],
    ],
    [
      'feedback on: no invitation after an abandon',
      { caregiverFeedbackEnabled: true },
      '/search',
      ['/my-visit', {}],
    ],
  ])('after an abandon or auto close: %s', async (_name, agency, route, navigation) => {
    const caregiver = v.globals.getCaregiverData();
    caregiver.settings = agency ? ({ settings: agency } as never) : null;
    await v.visits.navigateToSearchOrVisitsPage(caregiver, v.navCtrl, route, true);
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([navigation]);
  });

  // A client menu flag that is not set leads to search here, whereas after an abandon the same
  // empty settings lead to my visits; only an explicit false gives `/my-visit`. Feedback adds its
  // query parameter on this path.
  it.each([
    ['client menu off', { clientMainMenuEnabled: false }, ['/my-visit', {}]],
    ['client menu not set', {}, ['/search', {}]],
    [
      'feedback on',
      { caregiverFeedbackEnabled: true },
      ['/search', { queryParams: { showCaregiverFeedbackModal: true } }],
    ],
  ])('after a skipped verification: %s', (_name, settings, navigation) => {
    v.visits.goToMainScreen(settings, v.navCtrl);
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([navigation]);
  });
});
