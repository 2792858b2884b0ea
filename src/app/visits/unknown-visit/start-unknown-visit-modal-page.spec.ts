/*
 * Renders the older unknown-client dialog with faked services and checks, through its own fields
 * and buttons, which record it closes with. The setup function builds a bed, fills the caregiver
 * data, puts spies on the dialog managers and creates the page. The helpers type and press act on
 * the rendered elements and settle the page, while result and validates read back the closing
 * record and the group code requests. Bed, transport, fixture and spies are module variables that
 * setup refills, so a test has to run setup before it uses a helper.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '../../core/ionic/ionic-controllers';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../core/config/api-config';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeSecureKeyStore } from '../../testing/fake-secure-key-store';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import {
  StartUnknownVisitModalManager,
  StartUnknownVisitModalPage,
} from './start-unknown-visit-modal-page';

// The tests call setup in their own body, so the test limit has to cover building the bed as well
// as the checks.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Registered under 'eng' alone. The Navajo and Russian cases change only the caregiver's preferred
 * language and still read their labels from here.
 */
const TEXTS = {
  translation: {
    StartBtn: 'Start Visit',
    StartGroupVisitBtn: 'Start Group Visit',
    JoinGroupVisitBtn: 'JOIN GROUP VISIT',
    GroupCodeErrMsg: '6 Digits Required',
    GroupCodeInvalidErrMsg: "Group visit doesn't exist",
    EnterGroupVisitCode: 'Enter group visit code',
    RequiredInParenthesis: '(Required)',
    FirstNamePlaceHolder: 'First Name',
    MedIdLabel: 'MEDICAID ID #',
    ClientIdLabel: 'Client ID #',
    MedIdLabelForNavajo1: 'NAV-MED-1',
    MedIdLabelForNavajo2: 'NAV-MED-2',
    ErrorMsgUnableToAddClient: 'Unable to add client.',
    CancelBtn: 'CANCEL',
  },
};
/**
 * The id 77 is what the stored visits with groupVisitId '77' refer to, and the code is the one
 * typed in the join tests.
 */
const GROUP = { id: 77, code: '482913', createdDate: 'x', isActive: true, account: 'T1' };

let v: VisitBed;
let http: FakeHttpTransport;
let fixture: ReturnType<typeof TestBed.createComponent<StartUnknownVisitModalPage>>;
let dismissed: ReturnType<typeof vi.fn>;
let ok: ReturnType<typeof vi.fn>;

/**
 * The defaults describe an agency with group visits, product '1' and English. Providers in `extra`
 * come after the two fixed ones, and for a repeated token Angular takes the last.
 */
async function setup(
  inputs: Record<string, unknown> = {},
  agency: Record<string, unknown> = { groupVisitsEnabled: true },
  productAppId = '1',
  language = 'eng',
  extra: Provider[] = [],
) {
  v = await visitTestBed([
    provideTranslateService({ lang: 'eng' }),
    { provide: SecureKeyStore, useValue: new FakeSecureKeyStore() },
    ...extra,
  ]);
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  TestBed.inject(TranslateService).setTranslation('eng', TEXTS);
  TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
  const tenant = TenantSettings.fromJSON({ settings: agency });
  // Has to come before the component is created: the page reads language, product and group
  // setting once, in its field initializers.
  TestBed.inject(GlobalVarsProvider).setCaregiverData('cg', 7, tenant, [], language, productAppId);
  // Stands in for the manager's dismiss, so no overlay is needed and the closing record stays
  // readable as the call's first argument.
  dismissed = vi.fn(() => Promise.resolve());
  vi.spyOn(TestBed.inject(StartUnknownVisitModalManager), 'dismiss').mockImplementation(
    dismissed as never,
  );
  // Answers the OK dialog at once by calling the callback with true, as if the user had confirmed.
  // Without this the refused group start would never reach its cancel record.
  ok = vi.fn(
    (_p: unknown, callback?: (a: boolean) => void) => (callback?.(true), Promise.resolve()),
  );
  vi.spyOn(TestBed.inject(OkGenericModalManager), 'present').mockImplementation(ok as never);
  const loading = TestBed.inject(LoadingIndicatorManager);
  vi.spyOn(loading, 'present').mockResolvedValue(undefined);
  vi.spyOn(loading, 'dismiss').mockResolvedValue(true);
  vi.spyOn(TestBed.inject(LanguageManager), 'getTranslationsFor').mockResolvedValue({
    'translation.GenericError': 'generic',
    'translation.NoConnectivity': 'no connection',
  });
  vi.spyOn(TestBed.inject(UtilProvider), 'disabledIfNotOnline').mockReturnValue(false);
  fixture = TestBed.createComponent(StartUnknownVisitModalPage);
  // Inputs are set before the first change detection in settle, so the first rendering already
  // shows a handed-in group.
  for (const [k, value] of Object.entries(inputs)) fixture.componentRef.setInput(k, value);
  await settle();
}
afterEach(() => closeVisitTestBed(v));

/**
 * The first pass renders changed signals, the wait lets pending work finish, and the second pass
 * renders what that work changed.
 */
async function settle() {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}
/**
 * The function declaration is hoisted, so the constant can take it before its text appears. Each
 * call queries afresh, because buttons and fields come and go with the page's state.
 */
const el = fixture_q;
function fixture_q<T extends HTMLElement = HTMLElement>(s: string): T | null {
  return (fixture.nativeElement as HTMLElement).querySelector<T>(s);
}
/**
 * Assigning `value` fires no event, so the input event is sent by hand to make the page take the
 * text over.
 */
async function type(selector: string, value: string) {
  const field = el<HTMLInputElement>(selector)!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await settle();
}
/**
 * The zero timer lets promise chains started by the click run on before the last rendering. Tests
 * whose work may take longer add vi.waitFor.
 */
async function press(selector: string) {
  el<HTMLButtonElement>(selector)!.click();
  await settle();
  await new Promise((r) => setTimeout(r, 0));
  await settle();
}
/**
 * The record of the latest close, or undefined while nothing has closed.
 */
const result = () => dismissed.mock.calls.at(-1)?.[0] as Record<string, unknown> | undefined;
const validates = () => http.requests.filter((r) => r.url.includes('groupvisit/validate'));

describe('the older unknown-client dialog', () => {
  // 'M1' is still held when the radio goes back to the client ID, yet the result has an empty
  // medicaidId, because only the chosen kind is copied. ' Ada ' loses its spaces while ' C9 '
  // keeps them: names are trimmed, ids are not.
  it('one id kind by radio, client ID first, with limits 50, 15 and 9', async () => {
    await setup();
    expect(el<HTMLInputElement>('#suv-first')!.maxLength).toBe(50);
    expect(el<HTMLInputElement>('#suv-client')!.maxLength).toBe(9);
    expect(el('#suv-medicaid')).toBeNull();
    await press('.suv-kind-med');
    await type('#suv-medicaid', 'M1');
    expect(el<HTMLInputElement>('#suv-medicaid')!.maxLength).toBe(15);
    await press('.suv-kind-client');
    await type('#suv-client', ' C9 ');
    await type('#suv-first', ' Ada ');
    await type('#suv-last', 'Lovelace');
    await press('.suv-start');
    expect(result()).toMatchObject({
      btn: 'start',
      visitType: 'Unknown',
      is_group_visits: false,
      SelectedRec: { firstName: 'Ada', lastName: 'Lovelace', clientId: ' C9 ', medicaidId: '' },
    });
    // The key itself must be missing, since startRecord adds it only when there is a group.
    expect(result()).not.toHaveProperty('group_visit_data');
  });

  it('a start without names marks them "(Required)" and closes nothing', async () => {
    await setup();
    // Two spaces count as no name, so together with the untouched last name there are two marks.
    await type('#suv-first', '  ');
    await press('.suv-start');
    expect(el('.suv-required')?.textContent).toContain('(Required)');
    expect(fixture.nativeElement.querySelectorAll('.suv-required').length).toBe(2);
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('joins in two presses, cuts a pasted code to six and asks the data service', async () => {
    await setup();
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    // The first press only reveals the code field and its prompt, hence no request yet.
    await press('.suv-join');
    expect(el('.suv-prompt')?.textContent).toContain('6 Digits Required');
    expect(validates()).toEqual([]);
    // A value set by script is not held back by maxLength, just like here with seven digits: the
    // input handler cuts '4829137' to '482913'.
    await type('#suv-code', '4829137');
    expect(el<HTMLInputElement>('#suv-code')!.value).toBe('482913');
    // Queued before the second press, because that press sends the request.
    http.reply(200, JSON.stringify({ data: GROUP }));
    await press('.suv-join');
    await vi.waitFor(() => expect(result()).toBeDefined());
    expect(validates()[0]!.url).toContain('group_code=482913');
    expect(result()).toMatchObject({ is_group_visits: true, group_visit_data: GROUP });
  });

  // The last column is the number of requests expected. '12a456' has six characters and passes the
  // page's length check, but is turned down before a request goes out. A reply whose account is
  // missing or empty counts as an unknown group.
  it.each([
    ['letters', '12a456', null, '6 Digits Required', 0],
    ['an unknown code', '111111', { data: { code: '111111' } }, "Group visit doesn't exist", 1],
    [
      'an empty account',
      '111111',
      { data: { code: '111111', account: '' } },
      "Group visit doesn't exist",
      1,
    ],
  ])('%s: the prompt line, nothing closed', async (_n, code, reply, prompt, requests) => {
    await setup();
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    await press('.suv-join');
    await type('#suv-code', code);
    if (reply) http.reply(200, JSON.stringify(reply));
    await press('.suv-join');
    await vi.waitFor(() => expect(el('.suv-prompt')?.textContent).toContain(prompt));
    expect(validates().length).toBe(requests);
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('a failed join is told, and what was typed stays', async () => {
    await setup();
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    await press('.suv-join');
    await type('#suv-code', '482913');
    http.fail(500);
    await press('.suv-join');
    await vi.waitFor(() =>
      expect(ok).toHaveBeenCalledWith(
        expect.objectContaining({ okGenericModalMessage: 'generic' }),
      ),
    );
    // The failed outcome leaves the page's signals alone, so the user can press again without
    // retyping.
    expect(el<HTMLInputElement>('#suv-code')!.value).toBe('482913');
    expect(el<HTMLInputElement>('#suv-first')!.value).toBe('Ada');
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('a handed-in group: only the join button, as the start, into that group', async () => {
    await setup({ is_group_visits: true, group_visit_data: GROUP });
    // An open member that has a client id, so the member check lets the start through. It is read
    // only when the button is pressed, so storing it after setup is early enough.
    await v.bed.store.iMyVisits(visit({ visitGUID: 'm1', clientId: 'c1', groupVisitId: '77' }));
    expect(el('.suv-start')).toBeNull();
    expect(el('.suv-start-group')).toBeNull();
    expect(el('.suv-join')!.textContent.trim().toUpperCase()).toBe('START VISIT');
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    await press('.suv-join');
    await vi.waitFor(() => expect(result()).toMatchObject({ group_visit_data: GROUP }));
  });

  it('a group member without client id refuses, then closes with the cancel record', async () => {
    await setup({ is_group_visits: true, group_visit_data: GROUP });
    // The empty client id is what makes the start refuse. The faked OK dialog then runs its
    // callback, which closes with the cancel record.
    await v.bed.store.iMyVisits(visit({ visitGUID: 'm1', clientId: '', groupVisitId: '77' }));
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    await press('.suv-join');
    await vi.waitFor(() =>
      expect(result()).toEqual({ SelectedRec: '', visitType: '', btn: 'cancel' }),
    );
    expect(ok).toHaveBeenCalledWith(
      expect.objectContaining({ okGenericModalMessage: 'Unable to add client.' }),
      expect.any(Function),
    );
  });

  it('Cancel closes with the cancel record', async () => {
    await setup();
    await press('.suv-cancel');
    expect(result()).toEqual({ SelectedRec: '', visitType: '', btn: 'cancel' });
  });

  // The chosen kind is still the client ID here, as there is no radio to change it. The product
  // alone makes typedClient take the Medicaid ID.
  it('product 3: only the Medicaid ID field, which the start takes', async () => {
    await setup({}, {}, '3');
    expect(el('.suv-kind')).toBeNull();
    await type('#suv-medicaid', 'M7');
    await type('#suv-first', 'Ada');
    await type('#suv-last', 'L');
    await press('.suv-start');
    expect(result()).toMatchObject({ SelectedRec: { medicaidId: 'M7', clientId: '' } });
  });

  it('Navajo: no placeholders and the id labels in two pieces', async () => {
    await setup({}, {}, '1', 'nav');
    expect(el<HTMLInputElement>('#suv-first')!.placeholder).toBe('');
    expect(el('.suv-kind')!.textContent).toContain('NAV-MED-1');
    expect(el('.suv-kind')!.textContent).toContain('NAV-MED-2');
  });

  // An empty string becomes null in the page, which leaves the attribute out altogether, while the
  // string '0' is truthy and is kept.
  it.each([
    ['iOS', '0', '0'],
    ['Android', '', null],
  ])('on %s the title takes the tab index %j', async (_n, given, attribute) => {
    await setup({}, {}, '1', 'eng', [
      { provide: PlatformManager, useValue: { setTabIndex: () => given } },
    ]);
    expect(el('#suv-title')!.getAttribute('tabindex')).toBe(attribute);
  });

  it.each([
    ['rus', '0.6rem'],
    ['eng', '1rem'],
  ])('in %s the join button beside the code field has the font size %s', async (lang, size) => {
    await setup({}, { groupVisitsEnabled: true }, '1', lang);
    const join = el<HTMLButtonElement>('.suv-join')!;
    // Before the code field is shown the button keeps its size in every language.
    expect(getComputedStyle(join).fontSize).toBe('1rem');
    // In this state the press sends nothing and only shows the code field, which is when the
    // Russian size applies.
    await press('.suv-join');
    expect(getComputedStyle(el('.suv-join')!).fontSize).toBe(size);
  });

  it.each([
    ['a start', '.suv-start'],
    ['Cancel', '.suv-cancel'],
  ])(
    'opened as a page, %s ends on the search page, the searched client stored first',
    async (_n, button) => {
      // Route data with `routed: true` makes close navigate instead of dismissing, so the
      // navigation is recorded here and the dismiss spy has to stay unused.
      const navCtrl = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
      await setup({}, {}, '1', 'eng', [
        { provide: ActivatedRoute, useValue: { snapshot: { data: { routed: true } } } },
        { provide: NavController, useValue: navCtrl },
      ]);
      await type('#suv-first', 'Ada');
      await type('#suv-last', 'L');
      await press(button);
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/search');
      expect(dismissed).not.toHaveBeenCalled();
      // Only a start stores the client. The search page is given no record, so the shared state is
      // where the client has to be found.
      if (button === '.suv-start') {
        expect(TestBed.inject(GlobalVarsProvider).getSearchedClientData()).toMatchObject({
          firstName: 'Ada',
        });
      }
    },
  );
});
