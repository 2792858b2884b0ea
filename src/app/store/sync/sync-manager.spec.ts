/*
 * Runs visit downloads through SyncManager against a freshly opened store and checks what each one
 * leaves behind: the stored rows, the caregiver's in-memory data, the published topics and the
 * landing page. The visit request and the screens are replaced by recorders that fill shared
 * arrays, which are reset before each test. A test seeds the store, points `reply` at the wanted
 * answer, starts a download and waits for `whenDone` before it asserts. Refreshes also need a
 * matching signed-in user, because their result is dropped otherwise; sign-in downloads skip that
 * check.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { RequestFailure } from '../../core/http/request-failure';
import { CallRecord } from '../../core/records/call-record';
import { TenantSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT, SYNC_COMPLETED_EVENT } from '../../core/state/topics';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { openFresh, storeTestBed, type StoreBed } from '../../testing/store-test-bed';
import { MyVisitProvider } from './my-visit-provider';
import { SyncManager } from './sync-manager';
import { type SignInLanding, SyncScreens } from './sync-ports';
import { providePortStandIns } from '../../testing/port-stand-ins';

// Each encrypted open derives the file key the slow way SQLCipher does; several opens in one test
// add up on a loaded machine, so the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const account = { userName: 'demo', tenantId: '42', productAppId: '1' };
const settingsWith = (agency: Record<string, unknown>, languages: string[] = []) =>
  TenantSettings.fromJSON({
    settings: agency,
    agencyLanguages: languages.map((languageCode) => ({ languageCode })),
  });

let bed: StoreBed;
/**
 * Called at request time, so a test can swap the answer after the providers are set up.
 */
let reply: () => ReturnType<MyVisitProvider['visitData']>;
let requests: unknown[][];
let landings: SignInLanding[];
let topics: [string, unknown][];
let languages: unknown[];

beforeEach(async () => {
  requests = [];
  landings = [];
  topics = [];
  languages = [];
  reply = () => of([]);
  TestBed.configureTestingModule({
    providers: [
      ...providePortStandIns(),
      ...provideFakeDeviceServices(),
      {
        provide: MyVisitProvider,
        useValue: { visitData: (...args: unknown[]) => (requests.push(args), reply()) },
      },
      {
        provide: SyncScreens,
        useValue: {
          useLanguage: (code: string) => languages.push(code),
          open: (landing: SignInLanding) => landings.push(landing),
        },
      },
    ],
  });
  bed = await storeTestBed();
  await openFresh(bed);
  // Injecting instantiates the test module, after which TestBed accepts no more providers, so the
  // configuration above has to come first.
  const pubSub = TestBed.inject(PubSubService);
  // The menu topic is recorded too, so the exact `topics` comparisons would fail if a download
  // published it.
  for (const topic of [SYNC_COMPLETED_EVENT, HIDE_CLIENT_MAIN_MENU_TAB_EVENT] as const) {
    pubSub.subscribe(topic, (value) => topics.push([topic, value]));
  }
});
afterEach(async () => {
  await bed.store.closeDatabase();
});

/**
 * Runs one download to its end. `doSync` returns nothing and its errors are logged rather than
 * rethrown, so a failed download shows up only in the recorded results, not as a rejection here.
 */
async function sync(
  settings: TenantSettings,
  isLoginFlow: boolean,
  navOpts: { queryParams: Record<string, unknown> } | null = null,
): Promise<void> {
  const manager = TestBed.inject(SyncManager);
  manager.doSync(settings, account, isLoginFlow, null, navOpts);
  await manager.whenDone();
}

/** The caregiver the global state holds, as a sign-in leaves it ('' after a sign-out). */
function signedInAs(userName: string): void {
  TestBed.inject(GlobalVarsProvider).getCaregiverData().userName = userName;
}

const storedGuids = async () => ((await bed.store.sVisits()) ?? []).map((r) => r['visitGUID']);

describe('visit download', () => {
  it('rewrites the table, keeps what runs on the phone and tells the refresh flow', async () => {
    await bed.store.iUAgencySettings(settingsWith({}), 'eng');
    // Has a server id, no local status and no unsent call, so its absence from the reply removes
    // it.
    await bed.store.iMyVisits(
      VisitRecord.fromJSON({ visitId: '1', visitGUID: 'dropped', localStatus: null }),
    );
    // Also has a server id, but the running status is tested before the id and keeps the row.
    await bed.store.iMyVisits(
      VisitRecord.fromJSON({
        visitId: '2',
        visitGUID: 'running',
        clockIn: '2026-02-10T13:00:00Z',
        localStatus: VisitLocalStatus.InProgress,
      }),
    );
    await bed.store.iMyVisits(
      VisitRecord.fromJSON({ visitId: '3', visitGUID: 'unsent', localStatus: 'Complete' }),
    );
    // The call's GUID is upper case and the row's is lower case: unsent GUIDs are matched in lower
    // case, and without that the row with id 3 would be dropped.
    const call = CallRecord.fromJSON({ callID: 'c1', visitGUID: 'UNSENT' });
    await bed.store.iCalls('c1', 'UNSENT', call, 'calloutnotsubmitted', 'false', 'false');
    reply = () => of([{ visitId: 9, visitGUID: 'NEW' }]);
    // Must equal `account.userName`, or the refresh counts as signed out and leaves memory
    // untouched.
    signedInAs('demo');

    await sync(settingsWith({ pastVisitDayRange: 1 }), false);

    // Server visits come first, then the kept rows in stored order.
    expect(await storedGuids()).toEqual(['NEW', 'running', 'unsent']);
    // The other two arguments are window dates derived from the current time, so they are left
    // out.
    expect(requests[0]?.slice(0, 2)).toEqual(['42', 'demo']);
    // Two events: three stored rows outnumber the one merged visit, which publishes once during
    // the merge, and the end of the refresh publishes again.
    expect(topics).toEqual([
      [SYNC_COMPLETED_EVENT, true],
      [SYNC_COMPLETED_EVENT, true],
    ]);
    const caregiver = TestBed.inject(GlobalVarsProvider).getCaregiverData();
    expect(caregiver.myVisit?.map((v) => v.visitGUID)).toEqual(['NEW', 'running', 'unsent']);
    expect(languages).toEqual(['eng']);
  });

  it('drops a refresh whose caregiver signed out meanwhile: nobody counts as signed in again', async () => {
    signedInAs('demo');
    const answer = new Subject<Record<string, unknown>[]>();
    reply = () => answer;
    const manager = TestBed.inject(SyncManager);
    manager.doSync(settingsWith({}), account, false, null, null);
    // A Subject does not replay, so the answer may only be sent once the download has subscribed.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    signedInAs('');
    answer.next([{ visitId: 9, visitGUID: 'NEW' }]);
    answer.complete();
    await manager.whenDone();

    expect(TestBed.inject(GlobalVarsProvider).getCaregiverData().userName).toBe('');
    expect(topics).toEqual([]);
  });

  it('keeps a language the caregiver chose while a refresh ran', async () => {
    await bed.store.iUAgencySettings(settingsWith({}), 'eng');
    signedInAs('demo');
    const answer = new Subject<Record<string, unknown>[]>();
    reply = () => answer;
    const manager = TestBed.inject(SyncManager);
    manager.doSync(settingsWith({}), account, false, null, null);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The run read 'eng' from the store before its request; the language held in memory at the end
    // wins over it.
    TestBed.inject(GlobalVarsProvider).setCaregiverPreferredLanguage('spa');
    answer.next([]);
    answer.complete();
    await manager.whenDone();

    expect(TestBed.inject(GlobalVarsProvider).getCaregiverData().preferredLanguage).toBe('spa');
    expect(languages).toEqual(['spa']);
  });

  it('leaves the table alone when the download fails and works on the stored visits', async () => {
    await bed.store.iUAgencySettings(settingsWith({ clientMainMenuEnabled: false }), 'spa');
    await bed.store.iMyVisits(VisitRecord.fromJSON({ visitId: '1', visitGUID: 'kept' }));
    reply = () => throwError(() => RequestFailure.noConnection());

    await sync(settingsWith({}), true);

    expect(await storedGuids()).toEqual(['kept']);
    // The landing carries the settings passed to the sync, while the caregiver data below gets the
    // stored ones.
    expect(landings).toEqual([{ page: 'caseload', settings: settingsWith({}), language: 'spa' }]);
    const caregiver = TestBed.inject(GlobalVarsProvider).getCaregiverData();
    expect(caregiver.settings?.settings?.clientMainMenuEnabled).toBe(false);
    expect(caregiver.myVisit?.map((v) => v.visitGUID)).toEqual(['kept']);
  });
});

describe('first page after a sign-in download', () => {
  const navOpts = { queryParams: { userKey: 'k', oldPassword: 'secret' } };
  // Columns: name, whether the download succeeds, stored language, agency languages, pending
  // security setup, expected page, expected stored language. With two agency languages there is no
  // single choice, so 'eng' is written; a failed download writes none, so 'fra' or null stays.
  it.each([
    ['security setup pending', true, null, [], navOpts, 'security-setup', 'eng'],
    ['no language, agency has one', true, null, ['spa'], null, 'caseload', 'spa'],
    ['no language, agency has two', true, null, ['spa', 'fra'], null, 'caseload', 'eng'],
    ['stored language', true, 'fra', ['spa'], null, 'caseload', 'fra'],
    ['failed download, security setup pending', false, 'fra', [], navOpts, 'language', 'fra'],
    ['failed download, no language', false, null, [], null, 'language', null],
    ['failed download, stored language', false, 'fra', [], null, 'caseload', 'fra'],
  ])('%s', async (_name, ok, stored, agencyLanguages, opts, page, language) => {
    const settings = settingsWith({ patientSearch: true }, agencyLanguages);
    await bed.store.iUAgencySettings(settings, stored);
    if (!ok) reply = () => throwError(() => new Error('offline'));

    await sync(settings, true, opts);

    expect(landings.map((landing) => landing.page)).toEqual([page]);
    const row = await bed.store.sAgencySettings();
    expect(row?.['languageCode'] ?? null).toBe(language);
    const landing = landings[0];
    // Only the caseload landing has a language; the other two carry `navOpts`, which may be null
    // on the language page.
    if (landing?.page === 'caseload') expect(landing.language).toBe(language);
    else expect(landing?.navOpts).toEqual(opts);
  });
});
