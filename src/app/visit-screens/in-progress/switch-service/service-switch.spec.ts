/*
 * Exercises the reason phase of ServiceSwitch: a reason chosen in the drawer is sent, stored with
 * the visit and followed by home, at once when the post succeeds and only after the notice is
 * closed when it fails. The visit test bed supplies the store and the fake transport, while
 * dialogs, navigation, loading and the permission prompt are stubs. Each test binds the switch to
 * a small host, opens the reason phase and closes the drawer with a result. That close isn't
 * awaited by its caller, so the tests poll for its effects.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { HttpTransport } from '../../../core/platform/http/http-transport';
import type { VisitRecord } from '../../../core/records/visit-record';
import type { LanguageManager } from '../../../i18n/language-manager';
import { PageTexts } from '../../../i18n/page-texts';
import { FakeHttpTransport } from '../../../testing/fake-http-transport';
import {
  closeVisitTestBed,
  type VisitBed,
  visit,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { StartVisitModalManager } from '../../../visits/start-visit/start-visit-modal-page';
import type { VisitCompletion } from '../completion/visit-completion';
import { ServiceSwitch } from './service-switch';

let v: VisitBed;
let http: FakeHttpTransport;
/**
 * The visit the bound host hands out; setVisit writes the same variable, so the switch and the
 * tests look at one record.
 */
let running: VisitRecord;
/** The notice's Okay, pressed by a test. */
let pressOkay: () => void = () => undefined;
const ok = {
  present: vi.fn((_p: unknown, closed?: () => void) => {
    // Presenting resolves at once but only keeps the close callback, so a test decides when the
    // notice is closed.
    pressOkay = () => closed?.();
    return Promise.resolve();
  }),
  dismiss: vi.fn(),
};
const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
const start = { answer: { btn: 'cancel' }, present: vi.fn() };
const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
const REASON = { key: 3, visitEventTypeCode: 'NOCLISGN', visitReasonCode: 'R1' };
/**
 * The defaults describe a drawer closed without a choice; a test overrides just the fields it is
 * about.
 */
const result = (fields: Record<string, unknown>) => ({
  service: null,
  altLocation: null,
  isSwitchService: false,
  reasonCode: null,
  clickedExit: false,
  ...fields,
});

function texts() {
  const lm = {
    // Each key translates to itself, so an expected message can be written as its key.
    watchTranslationsFor: (k: string[]) => of(Object.fromEntries(k.map((x) => [x, x]))),
  };
  return new PageTexts(lm as unknown as LanguageManager, ['translation.ReasonCodeSendLater'], {
    onDestroy: () => () => undefined,
  } as never);
}

function bind(sw: ServiceSwitch) {
  const completion = {
    isConfirmingVisit: () => false,
    switchLocationDrawerOpen: Object.assign(() => false, { set: vi.fn() }),
    isSwitchingService: { set: vi.fn() },
  } as unknown as VisitCompletion;
  sw.bind({
    visit: () => running,
    setVisit: (next) => (running = next),
    clientSearchedData: () => null,
    setClientSearchedData: () => undefined,
    // Location selection is left out here, so isOnlyLocation is false and onDrawerClose takes the
    // service path, where the reason is handled.
    settings: () => ({ multipleServiceVisitsEnabled: true, clientMainMenuEnabled: false }),
    note: () => '',
    language: 'eng',
    texts: texts(),
    completion,
    refreshForNewSegment: () => Promise.resolve(),
  });
}

beforeEach(async () => {
  // The stubs live as long as the module, so calls left from an earlier test would satisfy the
  // waitFor checks of the next one.
  vi.clearAllMocks();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      ServiceSwitch,
      { provide: OkGenericModalManager, useValue: ok },
      { provide: NavController, useValue: navCtrl },
      { provide: LoadingIndicatorManager, useValue: LOADING },
      { provide: StartVisitModalManager, useValue: start },
      {
        provide: PermissionsProvider,
        useValue: { requestLocationServicesPermissionV2: () => Promise.resolve(true) },
      },
    ],
  });
  v = await visitTestBed();
  v.useSettings({ settings: { clientMainMenuEnabled: false } });
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  running = visit({ visitId: 'V1' });
  await v.bed.store.iMyVisits(running);
});

afterEach(() => closeVisitTestBed(v));

describe('the reason asked after a skipped verification', () => {
  it('is stored with the visit when sent, and home opens', async () => {
    const sw = TestBed.inject(ServiceSwitch);
    bind(sw);
    sw.openReasonPhase();
    sw.onDrawerClose(result({ reasonCode: REASON }));
    // Going home is the last step of the closing work, so once it is seen the reason has already
    // been written and can be read back.
    await vi.waitFor(() => expect(navCtrl.navigateRoot).toHaveBeenCalled());
    expect(ok.present).not.toHaveBeenCalled();
    const rows = await v.bed.store['db'].rows('SELECT reasonCode FROM Visits WHERE visitGUID = ?', [
      running.visitGUID,
    ]);
    expect(String(rows?.[0]?.['reasonCode'])).toContain('NOCLISGN');
    expect(sw.isReasonCodePhase()).toBe(false);
  });

  it('whose post fails is queued for the resend and the caregiver is told so', async () => {
    // Makes the send fail, which is expected to give the Queued outcome, the one that shows the
    // notice.
    http.fail(0);
    const sw = TestBed.inject(ServiceSwitch);
    bind(sw);
    sw.openReasonPhase();
    sw.onDrawerClose(result({ reasonCode: REASON }));
    await vi.waitFor(() => expect(ok.present).toHaveBeenCalled());
    expect(ok.present.mock.calls[0]?.[0]).toMatchObject({
      okGenericModalMessage: 'translation.ReasonCodeSendLater',
    });
    // Leaving the page closes its dialogs: home waits for the caregiver's Okay.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
    pressOkay();
    await vi.waitFor(() => expect(navCtrl.navigateRoot).toHaveBeenCalled());
    const kept = await v.bed.store.sUnsentReasonCodeEvents();
    // Exactly one event: the failed post was neither dropped nor queued twice.
    expect(kept).toHaveLength(1);
  });
});
