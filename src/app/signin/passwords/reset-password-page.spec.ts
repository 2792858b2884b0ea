/*
 * Tests the page class without rendering its template: `page` builds an instance in an injection
 * context, fills both password signals and returns it. The validation table reads the error signal
 * after `isInputValid`, while the later tests run `resetPassword` against a mocked provider and
 * look at the calls it caused. The mocks are shared by the whole suite, so their recorded calls
 * are cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { RequestFailure } from '../../core/http/request-failure';
import { UtilProvider } from '../../core/util/util-provider';
import { LocalRekey } from './local-rekey';
import { PasswordPageSupport } from './password-page-support';
import { AuthForgotPasswordProvider } from './password-requests';
import { ResetPasswordPage } from './reset-password-page';

describe('ResetPasswordPage', () => {
  // `memoryParams` supplies the user name 'demo.caregiver', whose three-character pieces the
  // validation must refuse.
  const support = {
    memoryParams: () => ({ secQstModel: { userName: 'demo.caregiver', tenantId: '0042' } }),
    fillDevice: vi.fn(),
    loading: { present: vi.fn(() => Promise.resolve()) },
    stopLoading: vi.fn(() => Promise.resolve(true)),
    inform: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
    signOutToLogin: vi.fn(),
    errors: { logError: vi.fn() },
  };
  // Resolves to false, the result for a phone on which nothing could be re-keyed.
  const rekey = { replaceKey: vi.fn(() => Promise.resolve(false)) };
  const provider = { resetPassword: vi.fn() };

  function page(next: string, confirm = next): ResetPasswordPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        { provide: PasswordPageSupport, useValue: support },
        { provide: LocalRekey, useValue: rekey },
        { provide: AuthForgotPasswordProvider, useValue: provider },
        {
          provide: UtilProvider,
          useValue: { isNavajoThePreferredLanguage: () => false, isNavajo: false },
        },
      ],
    });
    // The page's fields call `inject()` while being initialised, so a bare `new` outside an
    // injection context would throw.
    const p = TestBed.runInInjectionContext(() => new ResetPasswordPage());
    p.newPassword.set(next);
    p.confirmPassword.set(confirm);
    return p;
  }

  // The assertion that nothing was sent and the reading of `calls[0]` both rely on a call list
  // that starts empty.
  beforeEach(() => vi.clearAllMocks());

  // The flags are ordered mismatch, new password, confirmation. Equal fields break the same rule
  // together, so their two flags agree. 'Xcar#Pass9999' holds 'car' from the user name, whereas
  // 'XCar#Pass9999' does not, as case counts. In the last row both values pass the pattern, which
  // leaves the mismatch alone.
  it.each([
    ['both empty', '', '', [false, true, true]],
    ['a piece of the user name', 'Xcar#Pass9999', 'Xcar#Pass9999', [false, true, true]],
    ['the same piece in another case', 'XCar#Pass9999', 'XCar#Pass9999', [false, false, false]],
    [
      'a backslash as the only special character',
      'Abcdefghij1\\',
      'Abcdefghij1\\',
      [false, true, true],
    ],
    ['a mismatch', 'Abcdefghij1!', 'Abcdefghij1?', [true, false, false]],
  ])('%s', (_label, next, confirm, [mismatch, newError, confirmError]) => {
    const p = page(next, confirm);
    p.isInputValid();
    const errors = p.secPasswordError();
    expect([errors.commonPasswordHippa, errors.newPassword, errors.confirmPassword]).toEqual([
      mismatch,
      newError,
      confirmError,
    ]);
  });

  it('sends nothing while the input is refused', async () => {
    await page('', '').resetPassword();
    expect(provider.resetPassword).not.toHaveBeenCalled();
  });

  it('returns to sign-in without a sign-out call when nothing could be re-keyed', async () => {
    provider.resetPassword.mockReturnValue(of({ isSuccess: true }));
    await page('Abcdefghij1!').resetPassword();
    expect(rekey.replaceKey).toHaveBeenCalled();
    // The argument is the result of `replaceKey`, handed on unchanged.
    expect(support.signOutToLogin).toHaveBeenCalledWith(false);
  });

  it('shows a server message it does not know as sent', async () => {
    provider.resetPassword.mockReturnValue(
      throwError(() => RequestFailure.refused(400, { Message: 'As the server says' })),
    );
    await page('Abcdefghij1!').resetPassword();
    // Index 1 is the message; the title comes first in the call.
    expect(support.inform.mock.calls[0]?.[1]).toBe('As the server says');
  });
});
