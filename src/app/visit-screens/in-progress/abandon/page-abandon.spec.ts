/*
 * Runs PageAbandon against a visit test bed with a real store, a fake HTTP transport and stubbed
 * navigation and loading. Each test sets the agency settings, saves its visits, calls abandon, and
 * then checks some of the route, the stored status, the waiting events and the group answers. Bed
 * and transport are rebuilt before each test, while the navigation mock is shared by the whole
 * file. The page does not await its post or its removal of answers, so those effects are polled
 * with vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { HttpTransport } from '../../../core/platform/http/http-transport';
import { VisitLocalStatus } from '../../../core/records/visit-record';
import { GroupAnswersStore } from '../../../forms/group-answers/group-answers-store';
import { FakeHttpTransport } from '../../../testing/fake-http-transport';
import {
  closeVisitTestBed,
  type VisitBed,
  visit,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { AbandonEventsRequest } from '../../../visits/abandon/visit-event-requests';
import { AbandonProvider } from '../../../store/resend/resend-requests';
import { PageAbandon } from './page-abandon';

let v: VisitBed;
let http: FakeHttpTransport;
const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
/**
 * abandonSingle awaits both calls, so each has to return a promise that settles or the page would
 * never reach its navigation.
 */
const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };

const events = async () => (await v.bed.store.sAbandonVisit()) ?? [];
/**
 * Reads the column straight from the table, because the page also sets localStatus on the visit
 * object in memory and that alone would not prove the update was saved.
 */
const stored = async (guid: string) =>
  (
    await v.bed.store['db'].rows('SELECT localStatus FROM Visits WHERE visitGUID = ?', [guid])
  )?.[0]?.['localStatus'];

beforeEach(async () => {
  // navCtrl outlives a single test; without the clearing, a route recorded earlier could satisfy a
  // later expectation.
  vi.clearAllMocks();
  // Providers must be registered before the first inject. useExisting makes the AbandonProvider
  // token resolve to the same AbandonEventsRequest instance instead of creating a second one.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      PageAbandon,
      { provide: NavController, useValue: navCtrl },
      { provide: LoadingIndicatorManager, useValue: LOADING },
      { provide: AbandonProvider, useExisting: AbandonEventsRequest },
    ],
  });
  v = await visitTestBed();
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
});

afterEach(() => closeVisitTestBed(v));

describe('abandoning from the in-progress page', () => {
  it('posts the event, removes it once delivered and returns to my visits', async () => {
    // Only an explicit false leads to /my-visit; the next test leaves the setting out and lands on
    // /search.
    v.useSettings({ settings: { clientMainMenuEnabled: false } });
    const running = visit({ visitId: 'V1' });
    await v.bed.store.iMyVisits(running);
    await TestBed.inject(PageAbandon).abandon(running, {}, {});
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit');
    // The event is deleted after the reply arrives, which may be later than the moment abandon
    // resolves.
    await vi.waitFor(async () => expect(await events()).toEqual([]));
    expect(await stored(running.visitGUID!)).toBe(VisitLocalStatus.Abandoned);
    // The JSON round trip compares the body as it would be serialised. If no request matched,
    // JSON.parse would receive undefined and throw, so a missing post fails the test here.
    const body = JSON.parse(
      JSON.stringify(http.requests.find((r) => r.url.endsWith('visitEvents'))?.body),
    ) as unknown[];
    // The event travels in a list of one. Its ID is newly generated, so only its form can be
    // checked: 36 hexadecimal digits and dashes.
    expect(body).toEqual([
      {
        visitID: 'V1',
        visitGUID: running.visitGUID,
        visitEventID: expect.stringMatching(/^[0-9a-f-]{36}$/),
        visitEvent: 'Abandon',
        visitEventTime: '2026-03-10T14:00:00.000Z',
      },
    ]);
    expect(v.globals.getSelectedVisitData()).toEqual({});
  });

  it('offline keeps the event for the resend and still goes home (search without the setting)', async () => {
    v.useSettings({ settings: {} });
    http.fail(0);
    const running = visit({ visitId: 'V2' });
    await v.bed.store.iMyVisits(running);
    await TestBed.inject(PageAbandon).abandon(running, {}, {});
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/search');
    // Waits for the attempt first; otherwise the event could still be stored merely because the
    // post had not started.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect((await events()).map((e) => e['visitGUID'])).toEqual([running.visitGUID]);
  });

  it('a multi-service visit with the setting off is abandoned as a single visit', async () => {
    v.useSettings({ settings: {} });
    const running = visit({
      visitId: 'V3',
      multipleServiceVisit: 'Y',
      scheduledStart: '2026-03-10T09:00',
    });
    await v.bed.store.iMyVisits(running);
    await TestBed.inject(PageAbandon).abandon(running, { multipleServiceVisitsEnabled: false }, {});
    expect(await stored(running.visitGUID!)).toBe(VisitLocalStatus.Abandoned);
  });

  it('a scheduled multi-service visit without service selection abandons the set its searched data lists', async () => {
    v.useSettings({ settings: { serviceSelection: false, multipleServiceVisitsEnabled: true } });
    const segments = ['A', 'B'].map((id) =>
      visit({ visitId: id, multipleServiceVisit: 'Y', scheduledStart: '2026-03-10T09:00' }),
    );
    for (const s of segments) await v.bed.store.iMyVisits(s);
    const running = segments[0]!;
    // The two lists run in parallel: the GUID at index 0 belongs to ID A, the one at index 1 to ID
    // B. They are set after the rows were saved, on the object handed to abandon.
    running.clientSearchedData = JSON.stringify({
      multipleVisitGUID: segments.map((s) => s.visitGUID),
      multipleVisitId: ['A', 'B'],
    });
    await TestBed.inject(PageAbandon).abandon(running, { multipleServiceVisitsEnabled: true }, {});
    expect(navCtrl.navigateRoot).toHaveBeenCalled();
    // Only the first segment was passed in, so the second row's status shows that the whole set
    // was handled.
    expect([await stored(segments[0]!.visitGUID!), await stored(segments[1]!.visitGUID!)]).toEqual([
      VisitLocalStatus.Abandoned,
      VisitLocalStatus.Abandoned,
    ]);
  });

  it("a group member's stored answers go with it; another member's stay", async () => {
    v.useSettings({ settings: {} });
    const answers = TestBed.inject(GroupAnswersStore);
    // Both members share one group code, so a removal keyed by the group instead of the visit GUID
    // would also lose the other member's answers.
    const member = visit({ visitId: 'V4', groupVisitCode: 'G-1' });
    const other = visit({ visitId: 'V5', groupVisitCode: 'G-1' });
    for (const m of [member, other]) {
      await v.bed.store.iMyVisits(m);
      await answers.write(m.visitGUID!, '{"clientInPain":"yes"}');
    }
    await TestBed.inject(PageAbandon).abandon(member, {}, {});
    await vi.waitFor(async () => expect(await answers.read(member.visitGUID!)).toBeNull());
    // Checked after the first member's removal has been seen, so the surviving answers are not
    // just the result of looking too early.
    expect(await answers.read(other.visitGUID!)).toBe('{"clientInPain":"yes"}');
  });
});
