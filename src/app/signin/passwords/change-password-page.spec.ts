/*
 * Exercises the change-password page against stubbed services: its background timer, the save
 * sequence with its local follow-ups, and the eye buttons. Logic tests build the class alone
 * through `create`, while the eye tests draw it through `mount` because they need real inputs. The
 * stubs are shared by all tests, so their recorded calls are cleared before each one. The query
 * given to `configure` decides whether the page takes its ids from the route or from the signed-in
 * caregiver.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { AppState } from '../../core/platform/app-state/app-state';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { BiometricsManager } from '../biometrics/biometrics-manager';
import { ChangePasswordPage } from './change-password-page';
import { mountPasswordPage } from '../../testing/password-page-fixture';
import { LocalRekey } from './local-rekey';
import { PasswordPageSupport } from './password-page-support';
import { ChangePasswordProvider } from './password-requests';

describe('ChangePasswordPage', () => {
  // Stands for the app's foreground state: false sends the page to the background, true brings it
  // back.
  const active = new Subject<boolean>();
  const support = {
    preloadAssets: vi.fn(),
    fillDevice: vi.fn(),
    loading: { present: vi.fn(() => Promise.resolve()) },
    stopLoading: vi.fn(() => Promise.resolve(true)),
    inform: vi.fn(() => Promise.resolve(true)),
    closeDialog: vi.fn(),
    signOutToLogin: vi.fn(),
    rekeyFailed: vi.fn(() => Promise.resolve()),
    keepNewPassword: vi.fn(),
    errors: { logError: vi.fn() },
  };
  const rekey = { replaceKey: vi.fn(() => Promise.resolve(true)) };
  const provider = { changePassword: vi.fn(() => of('Password successfully updated.')) };
  const biometrics = {
    isUserBiometricsEnabled: vi.fn(() => Promise.resolve(true)),
    isBiometricsAvailable: vi.fn(() => Promise.resolve(true)),
    overrideCredentials: vi.fn(() => Promise.resolve(true)),
  };

  function configure(query: Record<string, unknown>): void {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        { provide: PasswordPageSupport, useValue: support },
        { provide: LocalRekey, useValue: rekey },
        { provide: ChangePasswordProvider, useValue: provider },
        { provide: BiometricsManager, useValue: biometrics },
        { provide: AppState, useValue: { activeChanges$: active } },
        { provide: PlatformInfo, useValue: { is: () => false } },
        {
          provide: GlobalVarsProvider,
          useValue: {
            // `agencyId` is a number here, while the request must carry text: the settings test
            // expects '42'.
            getCaregiverData: () => ({ userName: 'Dana', agencyId: 42, productAppId: '1' }),
          },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
      ],
    });
  }

  function create(query: Record<string, unknown>): ChangePasswordPage {
    configure(query);
    // The constructor uses `inject`, so it needs an injection context. No template is rendered
    // this way, so view queries such as the error banner's shell have nothing to find.
    return TestBed.runInInjectionContext(() => new ChangePasswordPage());
  }

  /** The page drawn with its own fields; the header, banner and Ionic frame are left out. */
  function mount() {
    configure({ userName: 'demo', productId: '1', tenantId: '0042' });
    return mountPasswordPage(ChangePasswordPage);
  }

  // Clears the recorded calls but keeps the default implementations, such as `replaceKey`
  // resolving to true.
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => vi.useRealTimers());

  it('signs out after 60 seconds in the background, but not when the app came back', () => {
    vi.useFakeTimers();
    const page = create({ userName: 'demo', productId: '1', tenantId: '0042' });
    // The page subscribes to the foreground state on entering; without this call the emissions
    // below would reach nobody.
    page.ionViewDidEnter();
    active.next(false);
    vi.advanceTimersByTime(30_000);
    // Returning after 30 of the 60 seconds must cancel the timer. The next 60 seconds then pass
    // without a sign-out, and a new pause counts from zero.
    active.next(true);
    vi.advanceTimersByTime(60_000);
    expect(support.signOutToLogin).not.toHaveBeenCalled();
    active.next(false);
    vi.advanceTimersByTime(60_000);
    expect(support.signOutToLogin).toHaveBeenCalledTimes(1);
    // Ends the subscription, since `active` outlives this page and later tests use the same
    // subject.
    page.ionViewWillLeave();
  });

  it('opened from the settings sends the ids of the signed-in caregiver and updates the biometric credential', async () => {
    // With no `userName` in the query the page falls back to the signed-in caregiver.
    const page = create({ fromSettingsPage: true });
    expect(page.fromSettingsPage).toBe(true);
    page.password1.set('Old#Password12');
    // The new password and its confirmation must satisfy the rules, or `saveV2` returns before it
    // sends anything.
    page.password2.set('New#Password34');
    page.password3.set('New#Password34');
    await page.saveV2();
    expect(provider.changePassword.mock.calls[0]).toEqual([
      expect.objectContaining({ userName: 'Dana', tenantId: '42', productAppID: '1' }),
    ]);
    // The request keeps the name as 'Dana', but the biometric credential is stored under the
    // lower-case form.
    expect(biometrics.overrideCredentials).toHaveBeenCalledWith('dana', 'New#Password34', 'dana');
    expect(support.signOutToLogin).toHaveBeenCalled();
  });

  it('a failed re-key is told and signs out instead of a success dialog', async () => {
    // Applies to one call, after which the stub resolves to true again.
    rekey.replaceKey.mockResolvedValueOnce(false);
    // The current password stays empty here: it takes no part in deciding whether the form can be
    // submitted.
    const page = create({ userName: 'demo', productId: '1', tenantId: '0042' });
    page.password2.set('New#Password34');
    page.password3.set('New#Password34');
    await page.saveV2();
    expect(support.rekeyFailed).toHaveBeenCalled();
    expect(support.inform).not.toHaveBeenCalled();
  });

  it.each([
    ['old', 'oldShow', 'inputCurrentPassword', ['text', 'password', 'password']],
    ['new', 'newShow', 'inputNewPassword', ['password', 'text', 'password']],
    ['confirm', 'confirmShow', 'inputConfirmPassword', ['password', 'password', 'text']],
  ] as const)(
    'the eye of the %s field shows only that field, then refocuses it once drawn, caret at the end',
    (_field, state, id, shownTypes) => {
      const { page, input, eye, types, render, typeAndPressEye } = mount();
      typeAndPressEye(id, 'Sample#Pass1');
      render();
      // The second press below must bring all three inputs back to 'password', whichever field was
      // shown.
      expect([page[state](), types()]).toEqual([true, shownTypes]);
      expect(document.activeElement).toBe(input(id));
      // 'Sample#Pass1' has 12 characters, so 12 is the position after the last one.
      expect([input(id).selectionStart, input(id).selectionEnd]).toEqual([12, 12]);
      eye(id).click();
      render();
      expect([page[state](), types()]).toEqual([false, ['password', 'password', 'password']]);
    },
  );
});
