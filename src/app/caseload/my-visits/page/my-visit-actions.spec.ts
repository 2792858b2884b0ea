import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../../environments/environment';
import type { VisitReason } from '../../../core/records/tenant-settings';
import type { VisitRecord } from '../../../core/records/visit-record';
import {
  type VisitBed,
  closeVisitTestBed,
  visit,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { ReasonCodeOutcome } from '../../../visits/abandon/reason-codes';
import { VisitStartNavigation } from '../../../visits/visit-start/visit-start-navigation';
import { ListPageAbandon } from '../../visit-restore/list-page-abandon';
import type { VisitDayGroup } from '../lists/day-groups';
import { type MyVisitHost, MyVisitActions, PARKED_UPCOMING } from './my-visit-actions';
import { MY_VISIT_KEYS } from './my-visit-texts';
import { StartDialogs } from './start-dialogs';

/** The page's batch of texts as the English file gives it, by full key. */
function englishTexts(): Record<string, unknown> {
  // Read from the working directory, so the tests have to be started at the project's root.
  const file = JSON.parse(
    readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'eng.json'), 'utf8'),
  ) as Record<string, unknown>;
  // Walks the nested file one key part at a time: 'translation.OKbtn' goes to the translation node
  // and then to its OKbtn. A missing branch gives undefined instead of throwing.
  const read = (key: string): unknown =>
    key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], file);
  return Object.fromEntries(MY_VISIT_KEYS.map((key) => [key, read(key)]));
}

const RESCHEDULE: VisitReason = {
  key: 12,
  visitEventTypeCode: 'RESCH',
  visitReasonCode: '12',
  visitReasonDesc: 'Client asked for another day',
  visitReasonTranslatedDescription: 'Client asked for another day',
};

const group = (key: string, ...visits: VisitRecord[]): VisitDayGroup => ({
  key,
  temporalDate: 'Today',
  isToday: true,
  humanReadableDate: 'Tue, Mar',
  humanReadableDate1: ' 10',
  visits,
});

describe('visit actions of the my visits page', () => {
  let v: VisitBed;
  let actions: MyVisitActions;
  let host: MyVisitHost & { upcoming: ReturnType<typeof signal<VisitDayGroup[]>> };
  let ok: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let sendReasonCode: ReturnType<typeof vi.fn>;
  let startVisitV2: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    ok = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve()) };
    sendReasonCode = vi.fn(() => Promise.resolve(ReasonCodeOutcome.Sent));
    // False stands for a start that did not go through, the answer that makes the actions put the
    // parked list back.
    startVisitV2 = vi.fn(() => Promise.resolve(false));
    v = await visitTestBed([
      MyVisitActions,
      { provide: OkGenericModalManager, useValue: ok },
      { provide: ListPageAbandon, useValue: { sendReasonCode } },
      { provide: VisitStartNavigation, useValue: { startVisitV2 } },
      {
        provide: StartDialogs,
        useValue: { startVisit: () => ({}), alternateLocation: () => null, dismissAll: vi.fn() },
      },
      {
        provide: LoadingIndicatorManager,
        useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve() },
      },
      provideTranslateService({ lang: 'eng' }),
    ]);
    v.useSettings({ settings: { multipleServiceVisitsEnabled: true } });
    const upcoming = signal<VisitDayGroup[]>([]);
    const texts = englishTexts();
    // The one signal serves as both upcoming and upcomingVisits, so a list the actions set is the
    // list the tests read.
    host = {
      upcoming,
      state: {
        currentVisit: null,
        isVisitInProgress: false,
        isGroupVisits: false,
        groupValidation: null,
        settings: { multipleServiceVisitsEnabled: true },
      },
      navCtrl: v.navCtrl,
      storedLang: 'eng',
      // With true, selectVisit raises the upcoming drawer, and sendReasonCodes2Backend takes its
      // second argument as the visit, not the third.
      isUpcoming: () => true,
      texts: () => texts,
      upcomingVisits: upcoming,
    };
    actions = TestBed.inject(MyVisitActions);
    // Has to come before any action: the host is not injected, and the actions read their texts
    // and settings from it.
    actions.attach(host);
  });
  afterEach(() => closeVisitTestBed(v));

  describe('reason codes', () => {
    const scheduled = () =>
      visit({ visitId: '31', visitGUID: 'g-31', localStatus: 'Scheduled', clockIn: null });

    // Each row gives the outcome of the post, the answer, whether the reason is stored and the
    // message shown. Sent and Queued both store it, Queued alone also tells the user, and Failed
    // returns before the store is written.
    it.each([
      [ReasonCodeOutcome.Sent, true, true, null],
      [
        ReasonCodeOutcome.Queued,
        true,
        true,
        'The reason code will be sent when you are back online.',
      ],
      [ReasonCodeOutcome.Failed, false, false, null],
    ])(
      'a post that is %s: answers %s, keeps the reason on the visit: %s, tells: %s',
      async (outcome, answer, kept, told) => {
        sendReasonCode.mockResolvedValue(outcome);
        const target = scheduled();
        // Stored under the same ids, 31 and g-31, by which the reason is read back below.
        await v.bed.store.iMyVisits(target);
        const sent = await actions.sendReasonCodes2Backend(
          { reasonCode: RESCHEDULE },
          target,
          null,
        );
        expect(sent).toBe(answer);
        const stored = await v.bed.store.sVisitReasonCode(undefined, '31', 'g-31');
        expect(stored ? stored.visitEventTypeCode : null).toBe(kept ? 'RESCH' : null);
        if (told === null) {
          expect(ok.present).not.toHaveBeenCalled();
        } else {
          // No polling is needed: the dialog is asked for before sendReasonCodes2Backend returns
          // its answer, though its closing is not awaited.
          expect(ok.present).toHaveBeenCalledTimes(1);
          expect(ok.present.mock.calls[0]?.[0]).toEqual({
            okGenericModalTitle: 'Information',
            okGenericModalMessage: told,
            okGenericModalOkText: 'Okay',
          });
        }
      },
    );
  });

  describe('opening a visit', () => {
    const CLIENT = {
      clientFirstName: 'Margaret',
      clientLastName: 'Okafor',
      clientStreet1: '12 Elm Street',
      clientPhoneNumber: '5185550100',
      clientEmail: 'm.okafor@example.org',
    };

    it('logs in production the ids and statuses of the visit only', async () => {
      const lines: unknown[][] = [];
      const spy = vi
        .spyOn(console, 'log')
        .mockImplementation((...args: unknown[]) => void lines.push(args));
      // The environment object is shared by all code that imports it, so the finally block sets it
      // back even when an expectation or the action throws.
      environment.production = true;
      try {
        await actions.selectVisit(visit({ visitId: '61', visitGUID: 'g-61', ...CLIENT }));
      } finally {
        environment.production = false;
        spy.mockRestore();
      }
      const selected = lines.find((l) => String(l[0]).includes('SELECTED MODAL VISIT DATA:'));
      expect(selected?.[1]).toMatchObject({ visitId: '61', visitGUID: 'g-61' });
      // Searches everything that was logged, not just the selected visit's line, so a client value
      // in another message fails the test too.
      const text = JSON.stringify(lines);
      for (const value of Object.values(CLIENT)) expect(text).not.toContain(value);
    });

    it('hands the drawer a copy: what a start changes never reaches the listed visit', async () => {
      const listed = visit({ visitId: '62', visitGUID: 'g-62', clientData: { pocTasks: [] } });
      await actions.selectVisit(listed);
      const shown = actions.modalVisitData();
      // Changes a nested array on purpose. A shallow copy would share pocTasks with the listed
      // visit, and the task pushed here would show up there.
      (shown?.clientData as { pocTasks: unknown[] }).pocTasks.push({ taskId: 1 });
      if (shown) shown.service = '101';
      expect(listed.clientData).toEqual({ pocTasks: [] });
      expect(listed.service).toBeUndefined();
      expect(actions.shouldShowUpcomingVisitDrawer()).toBe(true);
    });
  });

  describe('a cancelled start', () => {
    // Two segments in one entry, their ids joined by commas in the same order: 41 belongs to g-41
    // and service 101, 42 to g-42 and service 102.
    const multi = () =>
      visit({
        visitId: '41,42',
        visitGUID: 'g-41,g-42',
        service: '101,102',
        multipleServiceVisit: 'Y',
        localStatus: 'Scheduled',
        clockIn: null,
      });
    // Has its service already, and the host's settings ask for no location, so its start goes
    // straight to the navigation without a drawer.
    const single = () =>
      visit({ visitId: '51', visitGUID: 'g-51', service: '101', localStatus: 'Scheduled' });
    // A snapshot with a guid of its own: if it were ever put back, guids would give g-old.
    const older = [group('3/9/2026', visit({ visitId: 'old', visitGUID: 'g-old' }))];

    async function parkOlderSnapshot(): Promise<void> {
      // Same key and same wrapping object as the actions use when they park, so this text would be
      // accepted if they read it.
      await v.bed.store.iStringifiedSecureData(
        PARKED_UPCOMING,
        JSON.stringify({ [PARKED_UPCOMING]: older }),
      );
    }

    const guids = () => host.upcoming().flatMap((g) => g.visits.map((x) => x.visitGUID));

    it('of a single visit leaves the lists alone, whatever an earlier start parked', async () => {
      await parkOlderSnapshot();
      host.upcoming.set([group('3/10/2026', single())]);
      await actions.startVisitV2(single());
      expect(startVisitV2).toHaveBeenCalledTimes(1);
      // The start answered false, but nothing was parked for it, so the put-back returns before it
      // reads the store.
      expect(guids()).toEqual(['g-51']);
    });

    it('of a multi-service visit puts back what this start parked', async () => {
      await parkOlderSnapshot();
      const entry = multi();
      host.upcoming.set([group('3/10/2026', entry)]);
      await actions.startVisitV2(entry);
      // The first pass parks the list, opens the drawer and ends there; the navigation is not
      // called until a service is chosen.
      expect(actions.isSwitchingService()).toBe(true);
      // The start changes the listed entry in place before the drawer's choice comes back.
      host.upcoming.set([group('3/10/2026', visit({ visitId: '41', visitGUID: 'g-41' }))]);
      actions.closeSwitchServiceDrawer({ service: { serviceId: '101' } });
      // Closing the drawer returns nothing to await, so the start and the later put-back are both
      // polled for.
      await vi.waitFor(() => expect(startVisitV2).toHaveBeenCalledTimes(1));
      await vi.waitFor(() => expect(guids()).toEqual(['g-41,g-42']));
    });

    it('whose parking failed does not bring back an older snapshot', async () => {
      await parkOlderSnapshot();
      // Replaced after the older snapshot is written, since that write uses the same store method.
      // The rejection counts as not parked.
      vi.spyOn(v.bed.store, 'iStringifiedSecureData').mockRejectedValue(new Error('disk full'));
      const entry = multi();
      host.upcoming.set([group('3/10/2026', entry)]);
      await actions.startVisitV2(entry);
      actions.closeSwitchServiceDrawer({ service: { serviceId: '101' } });
      await vi.waitFor(() => expect(startVisitV2).toHaveBeenCalledTimes(1));
      // The list is expected to stay as it is, so there is no change to poll for. The short wait
      // gives a mistaken put-back time to land before the check.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(guids()).toEqual(['g-41,g-42']);
    });
  });

  describe('resuming a running visit that has no service yet', () => {
    // The reopening is scheduled for after the next render, so without the tick the drawer would
    // still read as closed.
    const drawerShown = () => {
      // The page draws between two results of the drawer, as it does for a tap.
      TestBed.tick();
      return actions.isSwitchingService();
    };

    beforeEach(() => {
      // Runs after the outer beforeEach and alters the host made there, which the actions already
      // hold.
      host.state.isVisitInProgress = true;
      host.state.settings = { serviceSelection: true };
      const running = visit({ visitId: '71', visitGUID: 'g-71', service: '', clockOut: null });
      v.globals.setSelectedVisitData(running);
      // The same record is both the selected and the current visit; the actions write the chosen
      // service to both places.
      host.state.currentVisit = running;
    });

    it('opens the service drawer again each time it is closed without a choice', () => {
      actions.resumeVisit();
      expect(drawerShown()).toBe(true);
      // Twice, because each close clears the resume flag and the next resume has to set it again;
      // one round would not show that.
      for (let closed = 0; closed < 2; closed++) {
        actions.closeSwitchServiceDrawer({ service: null, clickedExit: true });
        expect(drawerShown()).toBe(true);
      }
      expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
    });

    it('opens the visit page with the service chosen', () => {
      actions.resumeVisit();
      // resumeVisit puts no visit in tempModalVisitData, so even a chosen service takes the resume
      // branch here and is written after the next render.
      actions.closeSwitchServiceDrawer({ service: { serviceId: '101' }, clickedExit: false });
      expect(drawerShown()).toBe(false);
      expect(v.navCtrl.navigateRoot).toHaveBeenCalledWith(
        expect.stringContaining('in-progress-visit-detail'),
        expect.anything(),
      );
      expect(v.globals.getSelectedVisitData()?.service).toBe('101');
    });
  });
});
