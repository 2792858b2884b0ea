/*
 * Checks the support service's failed re-key sequence and its hand-over of a new password to the
 * session. Dialog, logout and navigation fakes write into one shared list, so a single comparison
 * proves both what happened and in which order. The session fake also carries the temporary
 * session data that the second test fills in.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../core/routing/navigation-service';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { SelfLoginLogoutManager } from '../session/self-login-logout-manager';
import { PasswordPageSupport } from './password-page-support';
import { LoginRequest } from '../../core/records/signin-records';

describe('PasswordPageSupport', () => {
  const events: string[] = [];
  const session = {
    tempSessionData: {} as { JsonWebToken?: string; loginModel?: LoginRequest },
    selfLogoutV2: vi.fn(() => (events.push('logout'), Promise.resolve(true))),
    setTempSessionData: vi.fn(),
    insertUpdateSessionData: vi.fn(),
  };

  beforeEach(() => {
    // Emptied in place because the fakes hold on to this same array.
    events.length = 0;
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OkGenericModalManager,
          useValue: {
            present: (props: { okGenericModalMessage: string }, done: (v: boolean) => void) => {
              events.push(props.okGenericModalMessage);
              // The service waits for this callback, not for the promise of present; without it
              // the first dialog would never complete and the test would hang.
              setTimeout(() => done(true), 0);
              return Promise.resolve();
            },
          },
        },
        { provide: LoadingIndicatorManager, useValue: { dismiss: () => Promise.resolve(true) } },
        { provide: SelfLoginLogoutManager, useValue: session },
        {
          provide: NavigationService,
          useValue: {
            navigateRoot: (url: string) => (events.push(url), Promise.resolve(true)),
          },
        },
      ],
    });
  });

  it('never leaves a failed re-key silent: two messages, then the session ends and sign-in opens', async () => {
    const support = TestBed.inject(PasswordPageSupport);
    // The lookup strips the prefix, so 'translation.DatabaseErrorMessage' is recorded as
    // 'DatabaseErrorMessage'.
    await support.rekeyFailed((key) => key.replace('translation.', ''));
    expect(events).toEqual(['DatabaseErrorMessage', 'PleaseTryToLoginAgain', 'logout', '/login']);
  });

  it('puts the new password into the in-memory sign-in request and, when asked, the stored row', () => {
    const model = LoginRequest.fromJSON({ userName: 'u', password: 'Old#Password12' });
    // Both the token and the request are needed, as keepNewPassword returns without doing anything
    // when either is absent.
    session.tempSessionData = { JsonWebToken: 'token', loginModel: model };
    const support = TestBed.inject(PasswordPageSupport);
    support.keepNewPassword('New#Password34', true);
    const [token, updated] = session.setTempSessionData.mock.calls[0] as unknown as [
      string,
      LoginRequest,
    ];
    // The user name shows that the other fields survive the copy through toJSON, with only the
    // password replaced.
    expect([token, updated.password, updated.userName]).toEqual(['token', 'New#Password34', 'u']);
    expect(session.insertUpdateSessionData).toHaveBeenCalledWith('token', updated);
    support.keepNewPassword('Other#Password56', false);
    // The count stays at one: with the flag false only the in-memory request is updated, not the
    // stored row.
    expect(session.insertUpdateSessionData).toHaveBeenCalledTimes(1);
  });
});
