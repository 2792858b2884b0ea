/*
 * Asks the caregiver whether to stay signed in and reduces the outcome to one boolean.
 * `showConfirm` loads the texts, puts the minutes into the message and passes both on to the popup
 * method, whose promise settles from the dialog's callback or from a failure to open.
 * `closeWithoutAnswer` comes from outside that flow and dismisses with null, which the callback
 * counts as false. Failed translations or a dialog that cannot open therefore do not reject the
 * caller's promise.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import {
  YesNoGenericModalManager,
  YesNoGenericModalManagerNavajo,
} from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import type { SessionExpiredPrompt } from '../../store/timeout/session-expired-prompt';
import { windowInMinutes } from '../../store/timeout/timeout-values';

/**
 * `as const` turns the list into the type `t` accepts below, so a text that is not requested here
 * cannot be looked up by mistake.
 */
const KEYS = [
  'translation.SessionExpiredLabel',
  'translation.TimeOutInfo',
  'translation.TimeOutInfo1OnlyForNavajo',
  'translation.TimeOutInfo2OnlyForNavajo',
  'translation.TimeOutInfo3OnlyForNavajo',
  'translation.SignOutBtn',
  'translation.ContinueBtn',
] as const;

/** The session-expired prompt as the kit's yes/no dialog, in the caregiver's language. */
@Injectable({ providedIn: 'root' })
export class SessionExpiredDialog implements SessionExpiredPrompt {
  private readonly languageManager = inject(LanguageManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly yesNoNavajo = inject(YesNoGenericModalManagerNavajo);
  private readonly errors = inject(DovErrorHandler);

  /** Resolves true for Continue; false for Sign out or when the prompt is closed from outside. */
  async showConfirm(windowSeconds: number): Promise<boolean> {
    // If loading fails, an empty object takes over and `t` gives empty strings, so the prompt
    // still opens and can be answered.
    const texts = await this.languageManager.getTranslationsFor(KEYS).catch(() => ({}));
    const t = (key: (typeof KEYS)[number]): string => {
      const value = (texts as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : '';
    };
    const minutes = windowInMinutes(windowSeconds);
    // Both conditions must hold. With the feature off, a Navajo caregiver gets the single
    // `TimeOutInfo` sentence instead of the three joined pieces.
    const navajo = environment.features.yes_no_modal_v2 && this.utilProvider.isNavajo;
    // `replace` with a string changes only the first 123 and leaves a text without it as it is.
    // For 120 seconds, 'N1 ', 'N2 123 ' and 'N3' become 'N1 N2 2 N3'.
    const message = navajo
      ? t('translation.TimeOutInfo1OnlyForNavajo') +
        t('translation.TimeOutInfo2OnlyForNavajo').replace('123', minutes) +
        t('translation.TimeOutInfo3OnlyForNavajo')
      : t('translation.TimeOutInfo').replace('123', minutes);
    return this.showSignOutPopupForEnglishOrNavajo(
      t('translation.SessionExpiredLabel'),
      message,
      t('translation.SignOutBtn'),
      t('translation.ContinueBtn'),
    );
  }

  /** The ordinary yes/no dialog in every language; Yes is Continue. */
  showSignOutPopupForEnglishOrNavajo(
    title: string,
    message: string,
    signOutText: string,
    continueText: string,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const props = {
        yesNoGenericModalTitle: title,
        yesNoGenericModalMessage: message,
        yesNoGenericModalNoText: signOutText,
        yesNoGenericModalYesText: continueText,
        yesNoGenericModalIsTextTooLarge: true,
      };
      // Only a strict true means Continue; false, null and undefined all resolve to false. When
      // `present` rejects, no answer may ever arrive, so the catch has to settle the promise
      // itself or the caller would wait forever.
      this.yesNo
        .present(props, (answer) => resolve(answer === true))
        .catch((error: unknown) => {
          this.errors.logError(error);
          resolve(false);
        });
    });
  }

  /** Closes both yes/no dialogs without an answer. */
  async closeWithoutAnswer(): Promise<void> {
    // Both are dismissed because this method does not track which one is open. Each has its own
    // catch, so a rejection from one is logged without hiding the other's outcome or failing the
    // caller.
    await Promise.all([
      this.yesNo.dismiss(null).catch((e: unknown) => this.errors.logError(e)),
      this.yesNoNavajo.dismiss(null).catch((e: unknown) => this.errors.logError(e)),
    ]);
  }
}
