/*
 * Drives SessionExpiredDialog with the two dialog managers, the translations, the language switch
 * and the error handler all faked. The fake `present` records the props and keeps the callback, so
 * a test starts `showConfirm`, waits until a dialog has been recorded, and only then plays the
 * caregiver's answer. The wait is needed because the texts are fetched asynchronously before the
 * dialog opens.
 */
import { TestBed } from '@angular/core/testing';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import {
  YesNoGenericModalManager,
  YesNoGenericModalManagerNavajo,
} from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { SessionExpiredDialog } from './session-expired-dialog';

/**
 * The literal 123 is the placeholder the dialog swaps for the minutes. The trailing spaces matter,
 * since the three Navajo pieces are joined with nothing between them.
 */
const texts: Record<string, string> = {
  'translation.SessionExpiredLabel': 'Session Expired',
  'translation.TimeOutInfo': 'You will be signed out in 123 minutes.',
  'translation.TimeOutInfo1OnlyForNavajo': 'N1 ',
  'translation.TimeOutInfo2OnlyForNavajo': 'N2 123 ',
  'translation.TimeOutInfo3OnlyForNavajo': 'N3',
  'translation.SignOutBtn': 'Sign Out',
  'translation.ContinueBtn': 'Continue',
};

function setUp(navajo: boolean) {
  const shown: Record<string, unknown>[] = [];
  // Stays undefined until `present` runs. An answer given earlier would be dropped by the `?.`
  // below, and the awaited promise would never settle.
  let answer: ((value: boolean | null | undefined) => void) | undefined;
  const yesNo = {
    present: vi.fn((props: Record<string, unknown>, callback: typeof answer) => {
      shown.push(props);
      answer = callback;
      return Promise.resolve();
    }),
    dismiss: vi.fn(() => Promise.resolve()),
  };
  // There is no `present` here, so a prompt opened through the Navajo manager would fail the test.
  const yesNoNavajo = { dismiss: vi.fn(() => Promise.resolve()) };
  const logError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageManager, useValue: { getTranslationsFor: () => Promise.resolve(texts) } },
      { provide: UtilProvider, useValue: { isNavajo: navajo } },
      { provide: YesNoGenericModalManager, useValue: yesNo },
      { provide: YesNoGenericModalManagerNavajo, useValue: yesNoNavajo },
      { provide: DovErrorHandler, useValue: { logError } },
    ],
  });
  const dialog = TestBed.inject(SessionExpiredDialog);
  return {
    dialog,
    shown,
    yesNo,
    yesNoNavajo,
    logError,
    answer: (v: boolean | null) => answer?.(v),
  };
}

describe('session-expired dialog', () => {
  // A window of 120 seconds must read as 2 minutes. The Navajo row also depends on the
  // `yes_no_modal_v2` feature being on in the environment, which `setUp` does not set.
  it.each([
    ['English', false, 'You will be signed out in 2 minutes.'],
    ['Navajo', true, 'N1 N2 2 N3'],
  ])('%s: the yes/no dialog with the window in minutes', async (_name, navajo, message) => {
    const f = setUp(navajo);
    const answered = f.dialog.showConfirm(120);
    await vi.waitFor(() => expect(f.shown).toHaveLength(1));
    expect(f.shown[0]).toEqual({
      yesNoGenericModalTitle: 'Session Expired',
      yesNoGenericModalMessage: message,
      yesNoGenericModalNoText: 'Sign Out',
      yesNoGenericModalYesText: 'Continue',
      yesNoGenericModalIsTextTooLarge: true,
    });
    f.answer(true);
    expect(await answered).toBe(true);
  });

  // Null is what `closeWithoutAnswer` passes to the managers, so it has to count as a refusal just
  // like an explicit false.
  it.each([
    ['Sign out', false],
    ['a close from outside', null],
  ])('%s answers false', async (_name, value) => {
    const f = setUp(false);
    const answered = f.dialog.showConfirm(60);
    await vi.waitFor(() => expect(f.shown).toHaveLength(1));
    f.answer(value);
    expect(await answered).toBe(false);
  });

  it('a dialog that cannot open answers false and is logged', async () => {
    const f = setUp(false);
    // The rejected `present` never stores a callback, so the false can come only from the dialog's
    // own error path.
    f.yesNo.present.mockRejectedValueOnce(new Error('no overlay'));
    expect(await f.dialog.showConfirm(60)).toBe(false);
    expect(f.logError).toHaveBeenCalledOnce();
  });

  it('closing without an answer dismisses both dialogs with null', async () => {
    const f = setUp(false);
    await f.dialog.closeWithoutAnswer();
    expect(f.yesNo.dismiss).toHaveBeenCalledWith(null);
    expect(f.yesNoNavajo.dismiss).toHaveBeenCalledWith(null);
  });
});
