/*
 * Drives VisitStartNavigation with hand-made dialog managers in place of real modals. The newer
 * start is awaited through its promise; the older one returns nothing, so its tests check at once
 * or wait a few milliseconds. They look at what the dialog was given, what the shared globals hold
 * afterwards and which root navigation was requested. A bed is built before each test and closed
 * after it.
 */
import { TestBed } from '@angular/core/testing';
import { SearchedClient } from '../../core/records/client-record';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import type { StartVisitModalProps, StartVisitModalResult } from './start-visit-dialog';
import { VisitStartNavigation } from './visit-start-navigation';

// Both limits are in milliseconds, so a test, or a hook such as the asynchronous bed setup, gets
// 30 seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let start: VisitStartNavigation;
beforeEach(async () => {
  v = await visitTestBed();
  // The bed is awaited first because inject instantiates the testing module, and TestBed refuses
  // further configuration after that.
  start = TestBed.inject(VisitStartNavigation);
});
afterEach(() => closeVisitTestBed(v));

/** A start-visit dialog that records its parameters and closes with the given answer. */
function dialog(answer: StartVisitModalResult | null) {
  const opened: StartVisitModalProps[] = [];
  return {
    opened,
    present: (props: StartVisitModalProps, callback: (r: StartVisitModalResult | null) => void) => {
      opened.push(props);
      // The answer arrives in a later timer task, after present has returned, so the code under
      // test cannot rely on a synchronous callback.
      setTimeout(() => callback(answer));
      return Promise.resolve();
    },
  };
}

/**
 * Ids '7' and 7 count as the same service, so a record with service 7 matches the first and third
 * entries and ends with 'Bathing (weekend)'.
 */
const SERVICES = [
  { serviceId: '7', serviceDescription: 'Bathing', serviceSequence: 1 },
  { serviceId: 8, serviceDescription: 'Cooking', serviceSequence: 2 },
  { serviceId: 7, serviceDescription: 'Bathing (weekend)', serviceSequence: 3 },
];
const LIST = [{ Bathing: 'Baño' }];
const group = {
  group_visits_code: '123456',
  group_visits_created_date: '2026-03-10T12:00:00Z',
  group_visits_id: 9,
};

describe('starting a visit from a caseload screen', () => {
  // Empty settings leave call-in-only, service selection and location selection off, so these
  // tests take the plain route unless one sets its own.
  beforeEach(() => v.useSettings({ settings: {}, agencyServices: SERVICES }));

  it.each(['/my-visit', '/search', '/client-details'])(
    'from %s: the dialog gets its five parameters',
    async (route) => {
      // Cancelling keeps navigation out of the picture: the parameters and globals checked below
      // are all set before the dialog answers.
      const d = dialog({ btn: 'cancel' });
      const record = visit({
        visitId: '5',
        visitGUID: 'g5',
        service: 7,
        altLocation: [{ key: 2 }],
        unscheduledMultipleServiceVisitId: 'U1',
      });
      await start.startVisitV2(record, v.navCtrl, d, LIST, route, false, null);
      expect(d.opened).toEqual([
        {
          service: { serviceId: 7, serviceDescription: 'Bathing (weekend)' },
          altLocation: [{ key: 2 }],
          unscheduled_MultipleService_VisitId: 'U1',
          is_group_visits: false,
          group_visit_data: null,
        },
      ]);
      expect(record.services).toEqual({ serviceId: 7, serviceDescription: 'Bathing (weekend)' });
      // toBe checks identity: the globals must hold this very record, not an equal copy.
      expect(v.globals.getSearchedClientData()).toBe(record);
      // The first text is the matched service's own description, the second the utility's lookup
      // in LIST.
      expect([v.globals.translatedServiceDescription, v.globals.englishServiceDescription]).toEqual(
        ['Bathing (weekend)', 'Baño'],
      );
    },
  );

  it('a service the agency does not have: an empty choice, the service texts kept', async () => {
    v.globals.translatedServiceDescription = 'earlier';
    const d = dialog({ btn: 'cancel' });
    await start.startVisitV2(
      SearchedClient.fromJSON({ service: 'S9' }),
      v.navCtrl,
      d,
      LIST,
      '/search',
    );
    expect(d.opened[0]).toMatchObject({ service: {}, altLocation: null });
    // The texts are written only inside a match, and 'S9' matches neither 7 nor 8, so the earlier
    // value survives.
    expect(v.globals.translatedServiceDescription).toBe('earlier');
  });

  it.each([
    [
      'no visit selected, single start: the ids are selected',
      undefined,
      false,
      { visitId: '5', visitGUID: 'g5' },
    ],
    [
      'a visit already selected stays',
      visit({ visitId: '1', visitGUID: 'g1' }),
      false,
      { visitId: '1', visitGUID: 'g1' },
    ],
    ['a group start selects none', undefined, true, undefined],
  ])('%s', async (_name, selected, isGroup, expected) => {
    // Set before the start, because the selection is decided from this value before the dialog
    // opens.
    v.globals.selectedVisitData = selected;
    await start.startVisitV2(
      visit({ visitId: '5', visitGUID: 'g5' }),
      v.navCtrl,
      dialog({ btn: 'cancel' }),
      LIST,
      '/search',
      isGroup,
    );
    const now = v.globals.getSelectedVisitData();
    // Only the two ids are compared, as the selected record may carry more fields; an undefined
    // selection is passed through to match the group case.
    expect(now ? { visitId: now.visitId, visitGUID: now.visitGUID } : now).toEqual(expected);
  });

  // The single visit's answer has no group members, so its undefined parameters are dropped and
  // the options are an empty object; the group's three members travel as query parameters.
  it.each([
    ['single visit', false, { btn: 'start' }, ['/in-progress-visit-detail', {}]],
    ['group visit', true, { btn: 'start', ...group }, ['/group-visits', { queryParams: group }]],
  ])('on start, a %s opens its page as root', async (_name, isGroup, answer, navigation) => {
    const started = await start.startVisitV2(
      visit({}),
      v.navCtrl,
      dialog(answer),
      LIST,
      '/search',
      isGroup,
      null,
    );
    expect(started).toBe(true);
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([navigation]);
  });

  // Both cases share the same settings; the route passed as the current one decides between the
  // feedback invitation and the reload.
  it.each([
    [
      'from search with feedback on: my visits with the invitation',
      '/search',
      ['/my-visit', { queryParams: { showCaregiverFeedbackModal: true } }],
    ],
    [
      'already on my visits: reloaded through mock',
      '/my-visit',
      ['mock', { queryParams: { navigateTo: '/my-visit' } }],
    ],
  ])('a call-in-only agency goes home on start, %s', async (_name, route, navigation) => {
    v.useSettings({
      settings: { callInOnly: true, caregiverFeedbackEnabled: true },
      agencyServices: SERVICES,
    });
    // A language is set first so that the empty object expected at the end shows it was really
    // cleared.
    v.globals.setClientLanguage('spa');
    const started = await start.startVisitV2(
      visit({}),
      v.navCtrl,
      dialog({ btn: 'start' }),
      LIST,
      route,
    );
    expect(started).toBe(true);
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([navigation]);
    expect([v.globals.clientLanguage, v.globals.call]).toEqual([{}, {}]);
  });

  // A null result stands for a dialog closed without any button and must count the same as NO.
  it.each([
    ['NO', { btn: 'cancel' }],
    ['a closed dialog', null],
  ])('%s resolves false and navigates nowhere', async (_name, answer) => {
    expect(await start.startVisitV2(visit({}), v.navCtrl, dialog(answer), LIST, '/search')).toBe(
      false,
    );
    expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it('a dialog that cannot open resolves false', async () => {
    // Opening can fail in two ways, by a rejected promise or by an exception thrown at once, and
    // neither may reach the caller.
    const broken = { present: () => Promise.reject(new Error('no modal')) };
    const failing = {
      present: () => {
        throw new Error('no modal');
      },
    };
    expect(await start.startVisitV2(visit({}), v.navCtrl, broken, LIST, '/search')).toBe(false);
    expect(await start.startVisitV2(visit({}), v.navCtrl, failing, LIST, '/search')).toBe(false);
  });
});

describe('the older start', () => {
  // The older start gives no promise to await; 5 ms outlasts the zero-delay timer with which the
  // dialog stub answers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('goes to service selection when the agency selects services and the record has none', () => {
    v.useSettings({ settings: { serviceSelection: true } });
    // The redirect happens synchronously and before any dialog is opened, so no waiting is needed
    // here.
    start.startVisit(visit({}), v.navCtrl, dialog(null), LIST, '/my-visit', true, { id: 9 });
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([
      [
        '/service-selection',
        { queryParams: { is_group_visits: true, group_visit_data: { id: 9 } } },
      ],
    ]);
  });

  it('asks for the location first, then opens the dialog with two parameters and starts the visit', async () => {
    v.useSettings({ settings: { locationSelectionEnabled: true }, agencyServices: SERVICES });
    const d = dialog({ btn: 'start' });
    // This stub answers synchronously, so the start dialog is opened while startVisit is still
    // running; only the start dialog's own answer needs the wait.
    const location = {
      present: vi.fn((_p: null, cb: (r: { btn: string; altLocation?: { key: number } }) => void) =>
        cb({ btn: 'continue', altLocation: { key: 4 } }),
      ),
    };
    const record = SearchedClient.fromJSON({ service: '7' });
    // The location is asked for only when it is undefined; a null would count as settled, so the
    // property is removed outright.
    delete record.altLocation;
    start.startVisit(record, v.navCtrl, d, LIST, '/my-visit', false, null, location);
    await settle();
    expect(location.present).toHaveBeenCalledOnce();
    // The service is an empty string because the record has no serviceObj, although its id '7'
    // matches a service; the location is the one just chosen.
    expect(d.opened).toEqual([{ service: '', altLocation: { key: 4 } }]);
    expect(v.navCtrl.navigateRoot.mock.calls).toEqual([['/in-progress-visit-detail', {}]]);
  });

  it('a location dialog closed otherwise ends the start', async () => {
    v.useSettings({ settings: { locationSelectionEnabled: true } });
    const d = dialog({ btn: 'start' });
    const location = {
      present: (_p: null, cb: (r: { btn: string; altLocation?: { key: number } }) => void) =>
        cb({ btn: 'cancel' }),
    };
    start.startVisit(
      SearchedClient.fromJSON({ service: '7' }),
      v.navCtrl,
      d,
      LIST,
      '/my-visit',
      false,
      null,
      location,
    );
    // Waiting before the check also catches a dialog that would open late.
    await settle();
    expect(d.opened).toEqual([]);
  });
});
