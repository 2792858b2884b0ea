/*
 * Checks the show-password eyes of SetPasswordPage against drawn inputs. Each case mounts the page
 * with stubbed providers, types a value, presses one eye and compares the state signal with the
 * types of both inputs, then presses again to see the value hidden. The cases follow the page's
 * naming: oldShow belongs to the first field and newShow to the confirmation.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BiometricsManager } from '../biometrics/biometrics-manager';
import { ChangeRequiredCompletion } from './change-required-completion';
import { LocalRekey } from './local-rekey';
import { PasswordPageSupport } from './password-page-support';
import {
  AuthForgotPasswordProvider,
  AuthLoginProvider,
  ChangePasswordProvider,
} from './password-requests';
import { SetPasswordPage } from './set-password-page';
import { mountPasswordPage } from '../../testing/password-page-fixture';

describe('SetPasswordPage', () => {
  /** The page drawn with its own fields; the header, banner and Ionic frame are left out. */
  function mount() {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'eng' }),
        {
          provide: PasswordPageSupport,
          useValue: {
            // The page reads this result in its field initializers, so it must be an object; an
            // empty one leaves the memory flag for a reset unset.
            memoryParams: () => ({}),
            preloadAssets: vi.fn(),
            closeDialog: vi.fn(),
          },
        },
        { provide: LocalRekey, useValue: {} },
        { provide: BiometricsManager, useValue: {} },
        { provide: ChangePasswordProvider, useValue: {} },
        { provide: AuthLoginProvider, useValue: {} },
        { provide: AuthForgotPasswordProvider, useValue: {} },
        { provide: ChangeRequiredCompletion, useValue: {} },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ userName: 'demo' }) } },
        },
      ],
    });
    return mountPasswordPage(SetPasswordPage);
  }

  it.each([
    ['first', 'oldShow', 'inputPassword', ['text', 'password']],
    ['second', 'newShow', 'inputConfirmPassword', ['password', 'text']],
  ] as const)(
    'the eye of the %s field shows only that field, then refocuses it once drawn, caret at the end',
    (_field, state, id, shownTypes) => {
      const { page, input, eye, types, render, typeAndPressEye } = mount();
      typeAndPressEye(id, 'Sample#Pass1');
      // The page asks for focus once the flipped type is drawn, so rendering comes before the
      // focus and caret checks.
      render();
      expect([page[state](), types()]).toEqual([true, shownTypes]);
      expect(document.activeElement).toBe(input(id));
      // Sample#Pass1 has 12 characters, so a start and end of 12 mean a bare caret after the last
      // one, with nothing selected.
      expect([input(id).selectionStart, input(id).selectionEnd]).toEqual([12, 12]);
      eye(id).click();
      render();
      expect([page[state](), types()]).toEqual([false, ['password', 'password']]);
    },
  );
});
