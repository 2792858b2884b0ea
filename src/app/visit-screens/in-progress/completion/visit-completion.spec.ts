/*
 * Drives the completion workflow through real service code, with dialogs, navigation, location
 * permission and the single clock-out replaced by stubs. The first group feeds settings and a note
 * into the checks and counts which dialog opened and whether the summary was offered. The second
 * group starts from the summary, the Confirm or the hand-off and follows the visit's status, the
 * navigation and the stored confirmation rows. The stubs are module-level objects shared by the
 * tests, so call counts are cleared before each one, and `bind` must run before any workflow
 * method because the service does nothing without a host.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { CallRecord } from '../../../core/records/call-record';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../../core/records/visit-record';
import { PageTexts } from '../../../i18n/page-texts';
import type { LanguageManager } from '../../../i18n/language-manager';
import {
  closeVisitTestBed,
  type VisitBed,
  visit,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { FullPageModalComponentManager } from '../../../ui/full-page-modal/full-page-modal-component-manager';
import { SingleClockOut } from '../../clock-out/single-clock-out';
import { HAND_OFF_DIALOG, VisitCompletion } from './visit-completion';
import { noFormsShown } from '../../../testing/no-forms-shown';

let v: VisitBed;
let completion: VisitCompletion;
const ok = {
  present: vi.fn((_props: unknown) => Promise.resolve()),
  dismiss: vi.fn(() => Promise.resolve()),
};
const yesNo = {
  answer: false as boolean,
  present: vi.fn((_p: unknown, cb?: (yes: boolean) => void) => {
    cb?.(yesNo.answer);
    return Promise.resolve();
  }),
  dismiss: vi.fn(() => Promise.resolve()),
};
type Actions = { clickConfirmButton: { emit(): void }; clickCancelButton: { emit(): void } };
/**
 * Keeps the props of the latest `present` in `last`, so a test can press Continue or Skip by
 * calling `emit` on them. Each new hand-off replaces them.
 */
const fullPage = {
  last: null as Actions | null,
  present: vi.fn((_key: string, props: Actions) => {
    fullPage.last = props;
    return Promise.resolve();
  }),
  dismiss: vi.fn(() => Promise.resolve()),
};
/**
 * Ends the visit successfully by default. `isRunning` must stay false here, since
 * `confirmAndCompleteVisit` returns at once while it is true.
 */
const clockOut = {
  isRunning: false,
  clockOut: vi.fn(() =>
    Promise.resolve({ kind: 'ended', call: new CallRecord(), status: 'calloutsubmitted' }),
  ),
};
const navCtrl = {
  navigateRoot: vi.fn(() => Promise.resolve(true)),
  navigateForward: vi.fn(() => Promise.resolve(true)),
};

/**
 * One instance serves all tests, so a test that changes its arrays has to restore them itself.
 */
const noForms = noFormsShown();

const texts = () =>
  new PageTexts(
    {
      // Echoes each key as its own text, which lets the assertions compare dialog texts with
      // translation keys.
      watchTranslationsFor: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))),
    } as unknown as LanguageManager,
    ['translation.Notes'],
    { onDestroy: () => () => undefined } as never,
  );

/**
 * Returns the same visit object the host hands out. The workflow changes that object in place, so
 * a test can read `localStatus` from it afterwards.
 */
function bind(
  settings: ServiceSettings,
  note: string,
  running: VisitRecord = visit({ visitId: 'V1' }),
) {
  completion.bind({
    visit: () => running,
    settings: () => settings,
    note: () => note,
    clientSearchedData: () => null,
    language: 'eng',
    texts: texts(),
    forms: noForms,
    tasksTab: () => false,
    continueSwitch: () => undefined,
    askSkipReason: () => false,
  });
  return running;
}

beforeEach(async () => {
  // Clears recorded calls but keeps the stub implementations. `yesNo.answer` and `fullPage.last`
  // are plain fields and survive it.
  vi.clearAllMocks();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      VisitCompletion,
      { provide: OkGenericModalManager, useValue: ok },
      { provide: YesNoGenericModalManager, useValue: yesNo },
      { provide: FullPageModalComponentManager, useValue: fullPage },
      { provide: SingleClockOut, useValue: clockOut },
      { provide: NavController, useValue: navCtrl },
      {
        provide: PermissionsProvider,
        useValue: { requestLocationServicesPermissionV2: () => Promise.resolve(true) },
      },
    ],
  });
  v = await visitTestBed();
  v.useSettings({ settings: { clientMainMenuEnabled: false, caregiverFeedbackEnabled: true } });
  // Injecting builds the testing module, so the providers have to be registered before this point.
  completion = TestBed.inject(VisitCompletion);
});

afterEach(() => closeVisitTestBed(v));

describe('Complete Visit: exactly one dialog per case', () => {
  // The columns are name, settings, note, expected OK dialogs, expected yes/no dialogs, and
  // whether the summary opens. In the fourth row the empty note is optional and the notification
  // is on, so the counts are 0 and 1, and the stubbed No keeps the summary closed.
  it.each([
    ['nothing missing', {}, 'x', 0, 0, true],
    [
      'notes required, empty, notification on',
      { visitNotesEnabled: true, visitNotesRequired: true, formsNotification: true },
      '',
      1,
      0,
      false,
    ],
    [
      'notes required, empty, notification off',
      { visitNotesEnabled: true, visitNotesRequired: true },
      '',
      1,
      0,
      false,
    ],
    [
      'notes enabled, empty, notification on',
      { visitNotesEnabled: true, formsNotification: true },
      '',
      0,
      1,
      false,
    ],
    ['notes enabled, empty, notification off', { visitNotesEnabled: true }, '', 0, 0, true],
    ['notes disabled, empty', { formsNotification: true }, '', 0, 0, true],
  ])('%s', async (_name, settings, note, okCount, yesNoCount, summary) => {
    bind(settings, note);
    await completion.beginConfirmingVisit(true, false);
    expect([ok.present.mock.calls.length, yesNo.present.mock.calls.length]).toEqual([
      okCount,
      yesNoCount,
    ]);
    expect(completion.summaryVisit() !== null).toBe(summary);
  });

  it('Yes on the optional sections offers the summary; the Yes button reads as the action', async () => {
    yesNo.answer = true;
    bind({ visitNotesEnabled: true, formsNotification: true }, '');
    await completion.beginConfirmingVisit(true, false);
    expect(yesNo.present.mock.calls[0]?.[0]).toMatchObject({
      yesNoGenericModalYesText: 'translation.CompleteVisitBtn',
    });
    // The Yes callback starts `offerSummary` without awaiting it, so `beginConfirmingVisit` can
    // resolve before the summary is set.
    await vi.waitFor(() => expect(completion.summaryVisit()).not.toBeNull());
    yesNo.answer = false;
  });

  it('a recorded reading error blocks with readings required, whatever else is complete', async () => {
    bind({ taskReadingRequired: true }, 'x');
    // The workflow reads the length of this array, so one entry is enough to block. It is emptied
    // in place after the run because `noForms` is shared with the other tests.
    (noForms.readingErrors as unknown[]).push({ formIOComponentKey: 'task_1_1' });
    await completion.beginConfirmingVisit(true, false);
    (noForms.readingErrors as unknown[]).length = 0;
    expect(ok.present.mock.calls).toHaveLength(1);
    expect(completion.summaryVisit()).toBeNull();
  });
});

describe('after the clock-out', () => {
  it('verification off: the visit is complete and home opens with the feedback invitation', async () => {
    const running = bind({ clientMainMenuEnabled: false, caregiverFeedbackEnabled: true }, 'x');
    await completion.offerSummary();
    await completion.confirmAndCompleteVisit();
    expect(running.localStatus).toBe(VisitLocalStatus.Complete);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit', {
      queryParams: { showCaregiverFeedbackModal: true },
    });
    expect(fullPage.present).not.toHaveBeenCalled();
  });

  it('verification on: pending, then the hand-off; Continue writes one running row, reused when reopened', async () => {
    const running = bind({ clientVisitVerificationEnabled: true }, 'x');
    await completion.confirmAndCompleteVisit();
    expect(running.localStatus).toBe(VisitLocalStatus.PendingConfirmation);
    // No wait is needed: the hand-off is not awaited by the workflow, but it reaches `present`
    // synchronously.
    expect(fullPage.present).toHaveBeenCalledWith(HAND_OFF_DIALOG, expect.anything());
    fullPage.last?.clickConfirmButton.emit();
    // Continue hands the visit over in the background, so the navigation has to be waited for.
    await vi.waitFor(() =>
      expect(navCtrl.navigateForward).toHaveBeenCalledWith('/client-language'),
    );
    expect(v.globals.getCallData().status).toBe('clientconfirmed');
    // The page opened again on the pending visit: the hand-off shows, Continue keeps one row.
    await completion.showHandOff();
    fullPage.last?.clickConfirmButton.emit();
    // Counts calls rather than checking the route, because the first press already navigated to
    // the same route and would satisfy such a check at once.
    await vi.waitFor(() => expect(navCtrl.navigateForward).toHaveBeenCalledTimes(2));
    const rows = await v.bed.store.sRunningMultiServicePatientConfirmation([running.visitGUID!]);
    expect(rows).toHaveLength(1);
  });

  it('Skip without reason codes completes the visit and goes home', async () => {
    const running = bind(
      { clientVisitVerificationEnabled: true, clientMainMenuEnabled: false },
      'x',
    );
    await completion.showHandOff();
    fullPage.last?.clickCancelButton.emit();
    // Skip runs synchronously from the button to the navigation, so the result can be read right
    // after `emit`.
    expect(running.localStatus).toBe(VisitLocalStatus.Complete);
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/my-visit', expect.anything());
  });

  it('a refusal shows its dialog and leaves the summary for another Confirm', async () => {
    // Applies to one call; later clock-outs use the default success again. This reason is not the
    // mock-location one, so the no-GPS texts are expected.
    clockOut.clockOut.mockResolvedValueOnce({ kind: 'refused', reason: 'noPosition' } as never);
    bind({}, 'x');
    await completion.offerSummary();
    await completion.confirmAndCompleteVisit();
    expect(ok.present.mock.calls[0]?.[0]).toMatchObject({
      okGenericModalTitle: 'translation.NoGPSTitle',
    });
    expect(completion.summaryVisit()).not.toBeNull();
  });
});
