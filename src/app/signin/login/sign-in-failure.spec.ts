/*
 * Runs SignInFailure.handleOfflineLogin against stubs that record what it opens, shows and arms.
 * The variables at the top act as switches, and the stubs read them when called, so a test can
 * change one after the module is configured. beforeEach resets them to a sign-in that succeeds;
 * each test then changes what it needs, signs in and checks the recordings.
 */
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SessionStore } from '../../core/platform/session-store/session-store';
import { LoginRequest } from '../../core/records/signin-records';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { FakeSessionStore } from '../../testing/fake-storage';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { InactivityTimers } from '../login-workflow/workflow-ports';
import { LoginManager } from '../login-workflow/login-manager';
import { ErrorService } from '../messages/error-service';
import { type FailedAttempt, SignInFailure } from './sign-in-failure';

describe('offline sign-in', () => {
  // The stubs hold on to these arrays, so they are emptied between tests by setting their length
  // and not replaced.
  const dialogs: string[] = [];
  const opened: { key: string; retry: boolean }[] = [];
  const pages: string[] = [];
  let locked: boolean;
  let keyMatches: boolean;
  let languageCode: string | null;
  let ownUrl: string | null;
  let caregiver: unknown[];
  // Created once for the whole suite, hence the clearing in beforeEach; otherwise an address set
  // by one test would still be there in the next.
  const session = new FakeSessionStore();
  let armed: number;

  beforeEach(() => {
    dialogs.length = 0;
    opened.length = 0;
    pages.length = 0;
    locked = false;
    keyMatches = true;
    languageCode = 'eng';
    ownUrl = 'https://own.example/dov';
    session.values.clear();
    caregiver = [];
    armed = 0;
    // A fresh module for each test also means a fresh ApiConfig, so an endpoint set by one test
    // cannot satisfy another.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InactivityTimers,
          useValue: { subscribeListeners: () => (armed += 1), executeIsOnline: () => undefined },
        },
        { provide: SessionStore, useValue: session },
        {
          provide: LoginManager,
          useValue: {
            isOfflineLocked: () => locked,
            checkSaveKeyStore: () => Promise.resolve(keyMatches),
            readReturnUrl: () => Promise.resolve(ownUrl),
            openPage: (url: string) => pages.push(url),
            // Recorded in the same array as openPage, so one comparison shows which page was
            // opened and that no other was.
            isSearchEnabled: () => pages.push('first screen'),
            unsuccessfulCall: () => undefined,
          },
        },
        {
          provide: SqlStorageProvider,
          useValue: {
            // Keeps only the key and the retry flag, the two arguments the tests check.
            initiateDatabase: (_n: string, key: string, _i: boolean, retry: boolean) => {
              opened.push({ key, retry });
              return Promise.resolve(true);
            },
            // The settings always exist; only their language code varies, and null stands for a
            // caregiver who has none stored.
            sAgencySettings: () =>
              Promise.resolve({ id: 1, jsonData: '{"settings":{}}', languageCode }),
            sVisits: () => Promise.resolve([]),
          },
        },
        {
          provide: GlobalVarsProvider,
          useValue: { setCaregiverData: (...args: unknown[]) => (caregiver = args) },
        },
        { provide: LanguageManager, useValue: { useNGXLanguage: () => undefined } },
        { provide: UtilProvider, useValue: { isBrevia: () => false } },
        {
          provide: OkGenericModalManager,
          useValue: {
            // Resolves at once, as if the dialog had been dealt with, so the sign-in runs on
            // without input.
            present: (p: { okGenericModalMessage: string }) => {
              dialogs.push(p.okGenericModalMessage);
              return Promise.resolve();
            },
          },
        },
        { provide: ErrorService, useValue: { clearError: () => undefined } },
        { provide: DovErrorHandler, useValue: { logError: () => undefined } },
      ],
    });
  });

  const attempt: FailedAttempt = {
    loginData: LoginRequest.fromJSON({ userName: 'dana', tenantId: '0042', productAppId: '1' }),
    userKey: 'uk',
    secureKey: 'sk',
    // Returns the key itself, so the expected dialogs are text keys and do not depend on any
    // wording.
    t: (key) => key,
    showBanner: () => undefined,
  };
  // Status 0 is what Angular's HTTP client reports when no response arrived.
  const signIn = () => TestBed.inject(SignInFailure).handleOfflineLogin(attempt, { status: 0 });

  it("opens the database without the recovery and enters with the caregiver's own address", async () => {
    // A different address in the session shows that the one kept in the database takes precedence.
    session.set('returnUrl', 'https://someone-else.example/dov');
    await signIn();
    expect(dialogs).toEqual(['SigninOfflineReminder']);
    expect(opened).toEqual([{ key: 'sk', retry: false }]);
    // The stored address has no slash at the end; the endpoint is expected with one added.
    expect(TestBed.inject(ApiConfig).dovEndpoint).toBe('https://own.example/dov/');
    // The second argument handed to setCaregiverData is the tenant ID of the attempt.
    expect(caregiver[1]).toBe('0042');
    expect(pages).toEqual(['first screen']);
    // Signed in: the inactivity timer and the reconnect resend are armed as after going online.
    expect(armed).toBe(1);
  });

  it('falls back to the address of this run when the database keeps none', async () => {
    // With nothing in the database, the session's address is the only one left to use.
    ownUrl = null;
    session.set('returnUrl', 'https://run.example/dov');
    await signIn();
    expect(TestBed.inject(ApiConfig).dovEndpoint).toBe('https://run.example/dov/');
  });

  it('sends a caregiver without a stored language to the language page', async () => {
    languageCode = null;
    await signIn();
    // Comparing the whole list also proves that the first screen was not opened.
    expect(pages).toEqual(['/language']);
  });

  it.each([
    ['a key that does not match', () => (keyMatches = false)],
    ['a caregiver locked by refusals', () => (locked = true)],
  ])('refuses %s and opens nothing', async (_what, arrange) => {
    // Flips one switch after beforeEach has run, so the other check still passes and the refusal
    // can only come from this one.
    arrange();
    await signIn();
    expect(dialogs).toEqual(['NoConnectivity2']);
    // An empty list shows that both checks come before the database is opened.
    expect(opened).toEqual([]);
  });
});
