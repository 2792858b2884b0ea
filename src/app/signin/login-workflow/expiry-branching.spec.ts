/*
 * Checks where sign-in goes after the server's reply about the password: the set-password page,
 * the expired notice, the warning with a choice, or straight to the visit download. Dialogs,
 * navigation and download are fakes that write to `shown`, `navigated` and `synced`. A test calls
 * `syncOrExpiration` with a context built from a partial reply, reads those lists, and answers a
 * dialog by calling its stored callback. The lists are emptied before each test, so an index such
 * as `shown[0]` refers to the current test.
 */
import { TestBed } from '@angular/core/testing';
import { LoginRequest, LoginResponse } from '../../core/records/signin-records';
import { NavigationService } from '../../core/routing/navigation-service';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { ExpiryBranching } from './expiry-branching';
import type { SignInContext } from './sign-in-context';
import { type SecuritySetupOptions, VisitDownload } from './workflow-ports';

type Answer = (value: boolean | null | undefined) => void;

describe('password expiry at sign-in', () => {
  const shown: { kind: string; props: Record<string, unknown>; answer?: Answer }[] = [];
  const navigated: { url: string; params: Record<string, unknown> }[] = [];
  const synced: unknown[] = [];

  beforeEach(() => {
    shown.length = 0;
    navigated.length = 0;
    synced.length = 0;
    // One factory serves both dialog managers; `kind` records which of them was asked, as the two
    // are otherwise recorded alike.
    const dialog = (kind: string) => ({
      present: (props: Record<string, unknown>, answer?: Answer) => {
        // Adds `answer` only when a callback was given, so the entry does not carry an undefined
        // property.
        shown.push({ kind, props, ...(answer ? { answer } : {}) });
        return Promise.resolve();
      },
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: OkGenericModalManager, useValue: dialog('ok') },
        { provide: YesNoGenericModalManager, useValue: dialog('yesNo') },
        {
          provide: LoadingIndicatorManager,
          useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) },
        },
        {
          provide: NavigationService,
          useValue: {
            navigateRoot: (url: string, params: Record<string, unknown>) => {
              navigated.push({ url, params });
              return Promise.resolve(true);
            },
          },
        },
        { provide: VisitDownload, useValue: { doSync: (...args: unknown[]) => synced.push(args) } },
      ],
    });
  });

  // The warning contains the placeholder {1} and the form "day(s)", both of which must be resolved
  // before the text is shown.
  const TEXTS = {
    'translation.PasswordWillExpireV2': 'Your current password will expire in {1} day(s).',
    'translation.PasswordExpired': 'Your password has expired',
  };
  // Only the reply varies between cases; fields it does not name keep the defaults of
  // `LoginResponse`.
  function context(reply: Partial<LoginResponse>): SignInContext {
    return {
      loginData: LoginRequest.fromJSON({
        userName: 'dana',
        password: 'Secret#1',
        tenantId: '0042',
      }),
      loginResponse: Object.assign(new LoginResponse(), reply),
      companyId: '1-0042',
      userKey: 'uk',
      secureKey: 'sk',
      jsonManualTranslations: TEXTS,
    };
  }
  // The content does not matter here; the tests need an object whose identity can be followed
  // through to the download.
  const OPTIONS = { queryParams: {} } as SecuritySetupOptions;

  // The rows fix the precedence. With a change required, 10 days left leads to the set-password
  // page but 0 days leads to the expired notice. Being expired also wins over pending security
  // questions. Otherwise the remaining days are held against the window: 3 of 14 warns, 30 of 14
  // goes on to the download, as does a reply without an expiry.
  it.each<[string, Partial<LoginResponse>, SecuritySetupOptions | null, string]>([
    [
      'a change required, not expired',
      { isPasswordChangeRequired: true, passwordExpiryRemainingDays: 10 },
      null,
      'set-password',
    ],
    [
      'a change required and expired',
      { isPasswordChangeRequired: true, passwordExpiryRemainingDays: 0 },
      null,
      'expired',
    ],
    [
      'expired with security questions pending',
      { passwordExpiryRemainingDays: 0 },
      OPTIONS,
      'expired',
    ],
    [
      'expiring inside the warning window',
      { passwordExpiryRemainingDays: 3, passwordExpDays: 14 },
      null,
      'update',
    ],
    [
      'expiring outside the warning window',
      { passwordExpiryRemainingDays: 30, passwordExpDays: 14 },
      null,
      'download',
    ],
    ['no expiry given', { isPasswordChangeRequired: false }, null, 'download'],
  ])('%s leads to %4$s', (_what, reply, options, outcome) => {
    TestBed.inject(ExpiryBranching).syncOrExpiration(context(reply), null, options);
    // Reduces the three lists to one word, looking at navigation first, then at the first dialog,
    // then at the download. "nothing" matches no row, so a branch that does nothing fails the
    // test.
    const seen =
      navigated[0]?.url === '/set-password'
        ? 'set-password'
        : shown[0]?.kind === 'ok'
          ? 'expired'
          : shown[0]?.kind === 'yesNo'
            ? 'update'
            : synced.length === 1
              ? 'download'
              : 'nothing';
    expect(seen).toBe(outcome);
  });

  it('hands the set-password page the password in memory, never in its address', () => {
    const reply = { isPasswordChangeRequired: true, passwordExpiryRemainingDays: 10 };
    TestBed.inject(ExpiryBranching).syncOrExpiration(context(reply), null, null);
    const params = navigated[0]?.params as Record<string, Record<string, unknown>>;
    // `toEqual` treats an undefined property like a missing one, so `productId` may be left out of
    // the real parameters.
    expect(params['queryParams']).toEqual({
      isPasswordChangeRequired: true,
      userName: 'dana',
      productId: undefined,
      tenantId: '0042',
    });
    // Searching the serialized parameters finds the password under any name, not just in an
    // expected field.
    expect(JSON.stringify(params['queryParams'])).not.toContain('Secret#1');
    // The page still needs the old password, so it travels in the separate `memory` part.
    expect(params['memory']?.['oldPassword']).toBe('Secret#1');
  });

  // One day needs the singular: "{1} day(s)" becomes "1 day" for 1 and "3 days" for 3.
  it.each([
    [3, 'Your current password will expire in 3 days.'],
    [1, 'Your current password will expire in 1 day.'],
  ])('words the warning for %i days', (days, message) => {
    const reply = { passwordExpiryRemainingDays: days, passwordExpDays: 14 };
    TestBed.inject(ExpiryBranching).syncOrExpiration(context(reply), null, null);
    expect(shown[0]?.props['yesNoGenericModalMessage']).toBe(message);
  });

  it('goes on to the download after "Not Right Now", to the change page after Yes', () => {
    const branching = TestBed.inject(ExpiryBranching);
    const reply = { passwordExpiryRemainingDays: 3, passwordExpDays: 14 };
    branching.syncOrExpiration(context(reply), null, OPTIONS);
    shown[0]?.answer?.(false);
    expect(synced).toHaveLength(1);
    // The fifth argument of `doSync` must be the very options object passed in, so the pending
    // security setup is not lost when the warning is declined.
    expect((synced[0] as unknown[])[4]).toBe(OPTIONS);
    branching.syncOrExpiration(context(reply), null, OPTIONS);
    // The second run adds a second dialog to the same list, hence index 1.
    shown[1]?.answer?.(true);
    // One address after both runs shows that declining the warning did not navigate anywhere.
    expect(navigated.map((n) => n.url)).toEqual(['/change-password']);
  });
});
