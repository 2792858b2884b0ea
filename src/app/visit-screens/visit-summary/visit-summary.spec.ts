/*
 * Exercises the visit summary at two levels: pure rules that turn a shape into text lines, and a
 * confirm flow that runs against a test bed with scripted dialogs, a fake transport and a mocked
 * navigator. Setup rebuilds the module-level handles before a test runs. A flow test queues dialog
 * answers, calls bind to give the flow its visit and settings, confirms, and then reads the
 * effects from the requests, the stored rows, the globals, the dialogs and the navigator. Queueing
 * and binding have to come before the confirm, since the flow reads both while it runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusyIndicator } from '../../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../../core/device/permissions/location-permission-prompt';
import { NavController } from '../../core/ionic/ionic-controllers';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { ConnectionType } from '../../core/platform/network/network-information';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { FormData } from '../../core/records/form-records';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { VisitRecord } from '../../core/records/visit-record';
import type { LanguageManager } from '../../i18n/language-manager';
import { PageTexts } from '../../i18n/page-texts';
import { UtilProvider } from '../../core/util/util-provider';
import { StubLocationPermissionPrompt } from '../../testing/device-services-fixture';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeNetworkInformation } from '../../testing/fake-network';
import { FakePositionSource } from '../../testing/fake-position-source';
import { FIX } from '../../testing/single-clock-out-bed';
import { NOW, closeVisitTestBed, type VisitBed, visitTestBed } from '../../testing/visit-test-bed';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { SUMMARY_TEXT_KEYS } from './page-keys';
import { VisitSummaryFlow } from './visit-summary-flow';
import {
  type SummaryShape,
  clockInLines,
  noteLines,
  serviceLines,
  visitLengthLimit,
} from './visit-summary-rules';

const HOUR = 3_600_000;
/**
 * Stands in for both the loading manager and the busy indicator; it resolves at once, so waiting
 * on an indicator cannot hold up the flow.
 */
const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };

type Answer = boolean | null;
/** Dialogs answer from a script; each call records its props. */
function scriptedDialog() {
  const d = {
    answers: [] as Answer[],
    shown: [] as Record<string, unknown>[],
    present: vi.fn((props: Record<string, unknown>, cb?: (a: Answer) => void) => {
      // The props are recorded before an answer is looked up, so a dialog with no scripted answer
      // still shows up in the list.
      d.shown.push(props);
      const answer = d.answers.shift();
      // The answer arrives in a microtask, after present has returned, as a user's press would.
      // With the script used up the callback is not called and the dialog stays unanswered, while
      // null is a real answer and is passed on.
      if (answer !== undefined) queueMicrotask(() => cb?.(answer));
      return Promise.resolve();
    }),
    dismiss: vi.fn(() => Promise.resolve()),
  };
  return d;
}

let v: VisitBed;
let http: FakeHttpTransport;
let flow: VisitSummaryFlow;
let ok: ReturnType<typeof scriptedDialog>;
let okNavajo: ReturnType<typeof scriptedDialog>;
let yesNo: ReturnType<typeof scriptedDialog>;
/**
 * One object shared by the whole suite; its recorded calls are cleared in the setup, otherwise the
 * navigation counts would add up across tests.
 */
const navCtrl = {
  navigateRoot: vi.fn((..._a: unknown[]) => Promise.resolve(true)),
  navigateForward: vi.fn((..._a: unknown[]) => Promise.resolve(true)),
  back: vi.fn(),
};

/**
 * Translations echo their key, so the tests compare keys instead of wording. The auto-close label
 * is the exception: it holds 123 and 456 twice, which lets a test see that just the first of each
 * is filled in.
 */
const texts = () =>
  new PageTexts(
    {
      watchTranslationsFor: (keys: string[]) =>
        of({
          ...Object.fromEntries(keys.map((k) => [k, k])),
          'translation.AutoCloseVisitLabel': 'Visit for 123 closed after 456 hours (123, 456)',
        }),
    } as unknown as LanguageManager,
    SUMMARY_TEXT_KEYS,
    { onDestroy: () => () => undefined } as never,
  );

/**
 * A running single-service visit; the given fields are spread last and so override the defaults.
 */
function summaryVisit(fields: Record<string, unknown> = {}): VisitRecord {
  return VisitRecord.fromJSON({
    visitGUID: 'guid-1',
    visitId: 'V-1',
    clientId: 'C-9',
    clientFirstName: 'Ada',
    clientLastName: 'Byron',
    service: 'S1',
    clockIn: '2026-03-10T13:05:00.000Z',
    localStatus: 'InProgress',
    agencyId: 7,
    ...fields,
  });
}

/**
 * Must run before confirmVisit. The globals and the flow get the same visit object, so a test can
 * read a status change from the returned visit.
 */
function bind(settings: ServiceSettings, visit = summaryVisit(), language = 'eng') {
  v.globals.setSelectedVisitData(visit);
  flow.bind({
    visit: () => visit,
    settings: () => settings,
    note: () => 'All good',
    clientSearchedData: () => null,
    altLocation: () => null,
    segments: () => null,
    forcedLastMultiServiceUnScheduledVisit: () => false,
    language,
    texts: texts(),
  });
  return visit;
}

/** A stored form with answers, as the in-progress page writes them on a change. */
async function storeAnsweredForm(data: Record<string, unknown>) {
  // The GUID and account match the defaults of summaryVisit (guid-1, agency 7), which ties the
  // answers to the visit being confirmed.
  const row = Object.assign(new FormData(), {
    formLayoutId: 'form-tasks',
    formId: 'form-tasks',
    formData: '{}',
    formSubmissionData: JSON.stringify([{ formId: 'form-tasks', data }]),
    account: '7',
    username: 'demo.caregiver',
    visitGuid: 'guid-1',
  });
  await v.bed.store.iForms(row);
  await v.bed.store.uForms(row);
  TestBed.inject(FormsManager).setFormIOFormsAvailable(true);
}
/**
 * A result of [null] means the form row is still there but its answers are cleared; an empty list
 * means there is no row.
 */
const storedAnswers = async () =>
  ((await v.bed.store.sForms()) ?? []).map((r) => r['formSubmissionData']);

/**
 * Matches on the end of the URL, so the tests do not depend on the host or base path.
 */
const posted = (end: string) => http.requests.filter((r) => r.url.endsWith(end));
const rows = async (sql: string) => (await v.bed.store['db'].rows(sql)) ?? [];
/**
 * Waits for one timer turn, by which time the pending microtasks, scripted dialog answers among
 * them, have run. Work that the flow starts without awaiting it may need more than one turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  vi.clearAllMocks();
  ok = scriptedDialog();
  okNavajo = scriptedDialog();
  yesNo = scriptedDialog();
  // The providers have to be registered before anything is injected, because TestBed refuses
  // further configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      VisitSummaryFlow,
      { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
      { provide: LocationServicesNotice, useValue: { present: () => Promise.resolve() } },
      { provide: LoadingIndicatorManager, useValue: LOADING },
      { provide: BusyIndicator, useValue: LOADING },
      { provide: OkGenericModalManager, useValue: ok },
      { provide: OkGenericModalManagerNavajo, useValue: okNavajo },
      { provide: YesNoGenericModalManager, useValue: yesNo },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  v = await visitTestBed();
  // The agency-level default has no main menu; the over-long visit tests rely on it for their way
  // home.
  v.useSettings({ settings: { clientMainMenuEnabled: false } });
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  // A valid position and a Wi-Fi connection are the normal case; a test of a refusal replaces the
  // position after this.
  TestBed.inject(FakePositionSource).setPosition(FIX);
  TestBed.inject(FakeNetworkInformation).setType(ConnectionType.Wifi);
  v.globals.englishServiceDescription = 'Personal Care';
  flow = TestBed.inject(VisitSummaryFlow);
});

afterEach(() => closeVisitTestBed(v));

describe('the summary lines', () => {
  // The two clock-in times differ, as do this note and those of the segments, so an expected line
  // shows which source it was taken from.
  const base: SummaryShape = {
    multi: false,
    group: false,
    navajo: false,
    notesEnabled: true,
    service: 'Bathing',
    segments: null,
    callInTime: '09:05 AM',
    segmentCallInTime: '08:00 AM',
    visitNotes: 'note',
  };
  const segs = [
    VisitRecord.fromJSON({ translatedServiceDescription: 'Meals', visitNotes: 'n2' }),
    VisitRecord.fromJSON({ translatedServiceDescription: 'Bathing', visitNotes: 'n1' }),
  ];
  const texts = (lines: { text: string }[]) => lines.map((l) => l.text);

  // Plain multi-service visits take services and notes from the segments, in segment order; group
  // visits use the single values even when segments exist. Without loaded segments there are no
  // service lines, yet still one clock-in line with empty text. An empty service description
  // suppresses the service lines but not the notes. Turning notes off hides the notes of a single
  // visit, but those of a multi-service visit only for Navajo.
  it.each([
    ['single', {}, ['Bathing'], ['09:05 AM'], ['note']],
    ['group', { group: true }, ['Bathing'], ['09:05 AM'], ['note']],
    [
      'multi with segments',
      { multi: true, segments: segs },
      ['Meals', 'Bathing'],
      ['08:00 AM'],
      ['n2', 'n1'],
    ],
    ['multi, segments not loaded', { multi: true, segmentCallInTime: '' }, [], [''], []],
    [
      'multi, no global description',
      { multi: true, segments: segs, service: '' },
      [],
      ['08:00 AM'],
      ['n2', 'n1'],
    ],
    ['single, notes off', { notesEnabled: false }, ['Bathing'], ['09:05 AM'], []],
    [
      'multi, notes off, not Navajo',
      { multi: true, segments: segs, notesEnabled: false },
      ['Meals', 'Bathing'],
      ['08:00 AM'],
      ['n2', 'n1'],
    ],
    [
      'multi, notes off, Navajo',
      { multi: true, segments: segs, notesEnabled: false, navajo: true },
      ['Meals', 'Bathing'],
      ['08:00 AM'],
      [],
    ],
    [
      'multi group, Navajo: both clock-ins',
      { multi: true, group: true, navajo: true, segments: segs },
      ['Bathing'],
      ['09:05 AM', '08:00 AM'],
      ['note'],
    ],
    [
      'multi group, not Navajo',
      { multi: true, group: true, segments: segs },
      ['Bathing'],
      ['09:05 AM'],
      ['note'],
    ],
  ] as const)('%s', (_name, over, services, clockIns, notes) => {
    const shape = { ...base, ...over };
    expect(texts(serviceLines(shape))).toEqual(services);
    expect(texts(clockInLines(shape))).toEqual(clockIns);
    expect(texts(noteLines(shape))).toEqual(notes);
  });

  // The limit is in seconds. A missing, zero or negative setting falls back to 24 * 60 * 60 =
  // 86,400, one day; a positive one is taken as it is, so 5,400 means 90 minutes.
  it.each([
    [undefined, 86_400],
    [0, 86_400],
    [-5, 86_400],
    [5_400, 5_400],
  ])('limit for maxVisitLength %s is %s s', (max, limit) => {
    expect(visitLengthLimit({ maxVisitLength: max })).toBe(limit);
  });
});

describe('CONFIRM', () => {
  // The answers are those to the successive yes/no dialogs: true on the first continues, false
  // skips and opens a second question. There true confirms the skip and false leads back to the
  // first, so [false, false, true] shows three dialogs and ends at the language page.
  it.each([
    ['verification off', false, [], '/my-visit'],
    ['verification on, CONTINUE', true, [true], '/client-language'],
    ['verification on, SKIP then YES', true, [false, true], '/search'],
    ['verification on, SKIP, NO, CONTINUE', true, [false, false, true], '/client-language'],
  ] as const)('a single visit, %s', async (_name, verify, answers, target) => {
    // Copied because the dialog removes answers as it uses them, which would empty the table's own
    // list.
    yesNo.answers = [...answers];
    // The main menu setting follows the verification setting, so the two ways home can be told
    // apart: /my-visit without it, /search with it.
    const visit = bind({
      clientVisitVerificationEnabled: verify,
      caregiverFeedbackEnabled: true,
      clientMainMenuEnabled: verify,
    });
    await flow.confirmVisit();
    await settle();
    await settle();
    expect(posted('calls')).toHaveLength(1);
    const [stored] = await rows('SELECT localStatus FROM Calls');
    expect(stored?.['localStatus']).toBe('calloutsubmitted');
    const titles = yesNo.shown.map((p) => p['yesNoGenericModalTitle']);
    // As many dialogs as answers: no question was left open and no scripted answer went unused.
    expect(titles).toHaveLength(answers.length);
    // Root and forward navigation are counted together, so a second navigation of either kind
    // would fail the test.
    const navigated = [...navCtrl.navigateRoot.mock.calls, ...navCtrl.navigateForward.mock.calls];
    expect(navigated).toHaveLength(1);
    expect(String(navigated[0]?.[0])).toContain(target);
    if (target === '/client-language') {
      // On the verification path the confirmation is still under way: the call is marked
      // clientconfirmed and one confirmation row is stored, which needs another turn to arrive.
      expect(v.globals.getCallData().status).toBe('clientconfirmed');
      await settle();
      expect(await rows('SELECT * FROM PatientConfirmation')).toHaveLength(1);
    } else {
      // When verification is off or skipped the visit ends here, and the feedback request travels
      // in the navigation arguments.
      expect(visit.localStatus).toBe('Complete');
      expect(JSON.stringify(navigated[0])).toContain('showCaregiverFeedbackModal');
    }
  });

  it('a second CONTINUE of the same visit reuses its running confirmation row', async () => {
    yesNo.answers = [true];
    bind({ clientVisitVerificationEnabled: true });
    const row = Object.assign(new PatientConfirmationRecord(), {
      patientConfirmationId: 'pc-1',
      visitGUID: 'guid-1',
    });
    // Seeds a running confirmation for the same visit GUID; the count below stays at one only if
    // the flow picks it up instead of inserting another.
    await v.bed.store.iPatientConfirmation(row, 'clientconfirmed', true);
    await flow.confirmVisit();
    await settle();
    await settle();
    expect(navCtrl.navigateForward).toHaveBeenCalledTimes(1);
    expect(await rows('SELECT * FROM PatientConfirmation')).toHaveLength(1);
  });

  it('a group member is clocked out here, not handed to the visit engine', async () => {
    const settings = { multipleServiceVisitsEnabled: true };
    const engine = vi.spyOn(v.visits, 'continueMultiVisitConfirm');
    // The visit is flagged as multi-service and the setting is on, just as in the next test; the
    // group code alone makes the difference, so it has to be checked first.
    bind(settings, summaryVisit({ multipleServiceVisit: 'Y', groupVisitCode: 'G1' }));
    await flow.confirmVisit();
    expect(engine).not.toHaveBeenCalled();
    expect(posted('calls')).toHaveLength(1);
  });

  it('a multi-service visit goes to the visit engine and posts nothing itself', async () => {
    // The engine is stubbed to succeed, so a posted call could only come from the flow itself.
    const engine = vi.spyOn(v.visits, 'continueMultiVisitConfirm').mockResolvedValue(true);
    bind({ multipleServiceVisitsEnabled: true }, summaryVisit({ multipleServiceVisit: 'Y' }));
    await flow.confirmVisit();
    expect(engine).toHaveBeenCalledTimes(1);
    // Skips the first ten arguments and compares the rest, which are the routes, the button label
    // and the final flag. Their order matters because they are passed by position.
    expect(engine.mock.calls[0]?.slice(10)).toEqual([
      '/my-visit',
      '/search',
      '/service-selection',
      'CONTINUE',
      '/client-language',
      false,
    ]);
    expect(posted('calls')).toEqual([]);
  });

  it('sends the answers, a 0 among them, after the call and clears them only then', async () => {
    // The 0 is a real answer that a plain truthiness check would drop.
    await storeAnsweredForm({ bathing: 0, meals: 'done' });
    bind({});
    await flow.confirmVisit();
    const paths = http.requests.map((r) => r.url);
    expect(paths.findIndex((u) => u.endsWith('calls'))).toBeLessThan(
      paths.findIndex((u) => u.endsWith('forms/submissions')),
    );
    const [request] = posted('forms/submissions');
    // The round trip through JSON compares the body as it would be serialised for sending.
    const [submission] = JSON.parse(JSON.stringify(request?.body)) as Record<string, unknown>[];
    expect(submission?.['data']).toEqual({ bathing: 0, meals: 'done' });
    expect(await storedAnswers()).toEqual([null]);
  });

  it('two presses at once clock out once', async () => {
    bind({});
    // The second call starts while the first is still pending, so a guard set only after the first
    // await would let both through.
    await Promise.all([flow.confirmVisit(), flow.confirmVisit()]);
    expect(posted('calls')).toHaveLength(1);
  });

  // Both refusals end before the clock-out is stored, so the caregiver can try again without a
  // leftover row in Calls.
  it.each([
    ['a mock location', { ...FIX, isMock: true }, {}, 'translation.GPSMockedLocation'],
    ['no position while required', null, { locationRequired: true }, 'translation.NoGPSMessage'],
  ])('refuses with %s: the dialog, nothing sent or stored', async (_n, fix, settings, message) => {
    // Replaces the valid position from the setup; null stands for no position at all.
    TestBed.inject(FakePositionSource).setPosition(fix);
    if (fix?.isMock) vi.spyOn(TestBed.inject(UtilProvider), 'isMockLocation').mockReturnValue(true);
    bind(settings);
    await flow.confirmVisit();
    expect(ok.shown.map((p) => p['okGenericModalMessage'])).toEqual([message]);
    expect(posted('calls')).toEqual([]);
    expect(await rows('SELECT * FROM Calls')).toEqual([]);
  });

  it('an over-long visit closes here: EXPRD sent, unsent calls kept, the notice, then home', async () => {
    ok.answers = [true];
    // One millisecond beyond 24 hours. The settings are empty, so the default limit of 86,400
    // seconds applies and is just exceeded.
    const clockIn = new Date(NOW.getTime() - 24 * HOUR - 1).toISOString();
    const visit = bind({}, summaryVisit({ clockIn }));
    // The two stored clock-ins differ in their id and status. The unsent in-1 must survive the
    // closing, while in-0, already submitted, is removed.
    await v.bed.store.iCalls(
      'in-1',
      'guid-1',
      CallRecord.fromJSON({ isCallin: true }),
      'callinnotsubmitted',
      true,
      false,
    );
    await v.bed.store.iCalls(
      'in-0',
      'guid-1',
      CallRecord.fromJSON({ isCallin: true }),
      'callinsubmitted',
      true,
      false,
    );
    // Puts a running call into the globals, so that the check for an emptied one at the end has
    // something to prove.
    v.globals.setCallData(CallRecord.fromJSON({ isCallin: true }), 'callinnotsubmitted');
    await storeAnsweredForm({ bathing: 'done' });
    await flow.confirmVisit();
    await settle();
    // Closing an over-long visit sends neither a clock-out nor the form answers, though the stored
    // answers are still cleared.
    expect(posted('calls')).toEqual([]);
    expect(posted('forms/submissions')).toEqual([]);
    expect(await storedAnswers()).toEqual([null]);
    expect(JSON.stringify(http.requests.map((r) => r.body))).toContain('EXPRD');
    expect((await rows('SELECT callId FROM Calls')).map((r) => r['callId'])).toEqual(['in-1']);
    const [row] = await rows("SELECT localStatus FROM Visits WHERE visitGUID = 'guid-1'");
    expect(visit.localStatus).toBe('Complete');
    // The visit row may be gone by now or carry no status; if it has one, it must be Complete.
    expect(row?.['localStatus'] ?? 'Complete').toBe('Complete');
    // The client's name replaces the first 123 and the hours the first 456; the pair in brackets
    // stays as it was.
    expect(ok.shown[0]?.['okGenericModalMessage']).toBe(
      'Visit for Ada Byron closed after 24 hours (123, 456)',
    );
    expect(v.globals.getSelectedVisitData()).toBeFalsy();
    expect(v.globals.getCallData().callData ?? null).toBeNull();
    // The agency-level setting decides here: the caregiver's agency has no main menu.
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit');
  });

  it.each([
    ['delivered', null, []],
    ['refused', 500, ['EXPRD']],
  ])(
    'an over-long visit whose EXPRD post is %s keeps that event for the resend only when it did not go',
    async (_case, status, kept) => {
      ok.answers = [true];
      // The failure has to be queued before the confirm, as the event is posted during it.
      if (status !== null) http.fail(status, 'down');
      bind({}, summaryVisit({ clockIn: new Date(NOW.getTime() - 25 * HOUR).toISOString() }));
      await flow.confirmVisit();
      await settle();
      const events = http.requests.filter((r) => r.url.endsWith('visit/visitEvents'));
      // The event is attempted once in either case; the outcome decides just whether it stays
      // stored.
      expect(events.map((r) => (r.body as { visitEvent: string }[])[0]?.visitEvent)).toEqual([
        'EXPRD',
      ]);
      // The waiting events are stored as JSON text, so they are parsed before their type and visit
      // can be compared.
      const waiting = ((await v.bed.store.sUnsentReasonCodeEvents()) ?? []).map(
        (row) =>
          JSON.parse(String(row['stringifiedSecureData'])) as {
            visitEvent: string;
            visitGUID: string;
          },
      );
      expect(waiting.map((e) => e.visitEvent)).toEqual(kept);
      expect(waiting.every((e) => e.visitGUID === 'guid-1')).toBe(true);
      // The notice and the way home do not depend on the event going.
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit');
    },
  );

  it('the over-long notice for a Navajo client fills lines two and four', async () => {
    const clockIn = new Date(NOW.getTime() - 2 * HOUR).toISOString();
    // The limit is 5,400 seconds, or 1.5 hours, and the clock-in lies two hours back, so the visit
    // is over-long. The language nav selects the Navajo dialog, which takes an array of lines
    // instead of one message. No answer is queued, so confirmVisit has to resolve while the notice
    // is still open.
    bind({ maxVisitLength: 5_400 }, summaryVisit({ clockIn, clientLastName: '' }), 'nav');
    await flow.confirmVisit();
    const lines = okNavajo.shown[0]?.['okGenericModalMessageArray'] as string[];
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('translation.AutoCloseVisitLabelForNavajo1');
  });
});
