/*
 * Shows an account's security questions, checks the answers with the server and, once a token
 * comes back, opens a page for the new password. The questions and login data arrive in memory
 * from the opening page, and the rows built from them hold the typed answers. validateAnswers
 * drives the rest: iterateThroughAnswers copies the rows into secQstModel, the request is sent,
 * and its token goes into the temporary session before the next page opens. A feature flag picks
 * that page and also the wording of refusals. submitAttempt marks a run in progress for
 * isContinueBtnDisabled.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import type { LoginRequest } from '../../core/records/signin-records';
import { injectPageTexts } from '../../i18n/page-texts';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { ResetPasswordCloseComponent } from '../passwords/reset-password-close';
import {
  ANSWER_KEYS,
  PasswordAnswer,
  classifyMessage,
  failureFields,
} from '../passwords/password-answers';
import { PasswordPageSupport, type TextLookup } from '../passwords/password-page-support';
import { SecurityQuestionModel } from '../passwords/password-records';
import {
  type ForgotPasswordQuestion,
  ForgotPasswordProvider,
} from '../passwords/password-requests';
import { isResetAnswerAllowed, translateQuestionText } from './security-answer-rules';
import { PageUrl } from '../../core/routing/core-routes';

export interface ResetQuestionsMemory {
  forgotPasswordResponse: ForgotPasswordQuestion[];
  loginData: LoginRequest;
}

interface AnswerRow {
  question: string;
  selQuestionId: string;
  qstType: 'number' | 'date' | 'text';
  answer: string;
}

/**
 * Compared with the server's message by exact match, so the wording and the full stop must stay as
 * they are.
 */
const WRONG_ANSWERS = 'Authentication failed, please provide valid answers.';
const TEXT_KEYS = [
  'translation.Information',
  'translation.GenericError',
  'translation.Ok',
  'translation.PleaseTryAgain',
  'translation.TryAgain',
  'translation.PasswordPrevUsed',
  'translation.PasswordOldNewSame',
  'translation.PasswordOldIncorrect',
  'translation.PasswordRequirements',
  'translation.MFA',
  'translation.securitySetup',
  'SecurityQuestList',
];

/**
 * Maps the server's answer type to an input type: 'int' gives number, 'date' gives date, and
 * anything else, undefined included, gives text.
 */
export function getQstType(type: unknown): AnswerRow['qstType'] {
  if (type === 'int') return 'number';
  return type === 'date' ? 'date' : 'text';
}

/** A forgotten password: the account's security questions, then a new password. */
@Component({
  selector: 'app-reset-password-security-question',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective, ResetPasswordCloseComponent],
  templateUrl: './reset-password-security-question-page.html',
  styleUrl: './security-questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordSecurityQuestionPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly forgotPasswordProvider = inject(ForgotPasswordProvider);
  private readonly document = inject(DOCUMENT);
  private readonly focus = inject(AfterRenderFocus);
  private readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly memory = this.support.memoryParams<ResetQuestionsMemory>(
    PageUrl.ResetPasswordSecurityQuestion,
  );
  readonly isPixel: boolean;

  /** The questions as the server sent them; each batch of texts translates these. */
  private readonly asked = this.memory.forgotPasswordResponse ?? [];
  /**
   * Row order matters: translateQestions pairs row i with asked[i], and setAnswer and onKeyUp
   * address rows by index.
   */
  readonly objQuestListModel = signal<AnswerRow[]>(
    this.asked.map((q) => ({
      question: q.QuestionText,
      selQuestionId: q.QuestionId,
      qstType: getQstType(q.AnswerDataType),
      answer: '',
    })),
  );
  readonly submitAttempt = signal(false);
  secQstModel = new SecurityQuestionModel();

  constructor() {
    const platform = inject(PlatformInfo);
    const agent = this.document.defaultView?.navigator.userAgent ?? '';
    // Both parts must hold: an Android platform, and a user agent containing "pixel" in any letter
    // case. Without a window the agent is empty and the result is false.
    this.isPixel = platform.is('android') && /pixel/i.test(agent);
    // update() reads the rows without tracking them, so the write inside translateQestions does
    // not set this effect off again.
    effect(() => {
      if (this.texts.loaded()) this.translateQestions(this.texts.all()['SecurityQuestList']);
    });
  }

  private readonly t: TextLookup = (key) => this.texts.text(key);

  ionViewWillLeave(): void {
    this.support.closeDialog();
  }

  /**
   * Starts from the server's wording rather than the text on display, which an earlier run may
   * already have translated. Typed answers survive because each row is spread before its question
   * is replaced.
   */
  translateQestions(list: unknown): void {
    this.objQuestListModel.update((rows) =>
      rows.map((row, i) => ({
        ...row,
        question: translateQuestionText(this.asked[i]?.QuestionText ?? row.question, list),
      })),
    );
  }

  setAnswer(index: number, answer: string): void {
    this.objQuestListModel.update((rows) =>
      rows.map((row, i) => (i === index ? { ...row, answer } : row)),
    );
  }

  isContinueBtnDisabled(): boolean {
    return this.submitAttempt() || this.objQuestListModel().some((row) => row.answer === '');
  }

  onKeyUp(event: KeyboardEvent, index: number): void {
    if (event.key !== 'Enter') return;
    // With three questions, Enter at index 0 or 1 moves to the next input, and at index 2 it takes
    // the focus off the field.
    if (index < this.objQuestListModel().length - 1) {
      this.focus.focus(() => this.document.getElementById(`answerInput${index + 1}`));
    } else {
      (event.target as HTMLElement | null)?.blur();
    }
  }

  cancel(): void {
    this.support.openRoot(PageUrl.Login);
  }

  async validateAnswers(): Promise<void> {
    this.submitAttempt.set(true);
    const login = this.memory.loginData;
    const model = this.support.securityQuestionModel(login);
    // Must be stored before iterateThroughAnswers runs, which writes the answers into
    // this.secQstModel; `model` is the same object and so carries them to the request.
    this.secQstModel = model;
    if (!this.iterateThroughAnswers()) {
      this.submitAttempt.set(false);
      return;
    }
    await this.support.loading.present();
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.forgotPasswordProvider.checkSecurityQuestion(model));
    } catch (failure) {
      this.support.errors.logError(failure);
      await this.afterRequest();
      await this.showFailure(failure);
      return;
    }
    await this.afterRequest();
    const token = (reply as { JsonWebToken?: unknown } | null)?.JsonWebToken;
    // A missing, empty or non-string token counts as a failure even though the request itself
    // succeeded.
    if (typeof token !== 'string' || !token) {
      await this.inform(
        this.t('translation.Information'),
        this.t('translation.GenericError'),
        this.t('translation.Ok'),
      );
      return;
    }
    // The reset's token serves the password request only; no session row, no refresh.
    this.support.session.setTempSessionData(token, login ?? ({} as LoginRequest));
    if (environment.features.reset_password_v2) {
      this.support.openRoot(PageUrl.SetPassword, {
        secQstModel: this.secQstModel,
        secQstData: reply,
        isResetPasswordFromSecurityQuestionPage: true,
      });
    } else {
      this.support.openRoot(PageUrl.ResetPassword, {
        secQstModel: this.secQstModel,
        secQstData: reply,
      });
    }
  }

  /**
   * Collects the answers in full before assigning them, so one empty or disallowed answer returns
   * false and leaves secQstModel.answers as it was.
   */
  iterateThroughAnswers(): boolean {
    const answers = [];
    for (const row of this.objQuestListModel()) {
      if (row.answer === '' || !isResetAnswerAllowed(row.answer)) return false;
      answers.push({ questionId: row.selQuestionId, answer: row.answer });
    }
    this.secQstModel.answers = answers;
    return true;
  }

  private async afterRequest(): Promise<void> {
    await this.support.stopLoading();
    this.submitAttempt.set(false);
  }

  private async showFailure(failure: unknown): Promise<void> {
    const f = failureFields(failure);
    const t = this.t;
    // A time-out or a failure without a message gives nothing to classify, so the generic text is
    // shown.
    if (f.timedOut || !f.hasMessage) {
      await this.inform(
        t('translation.Information'),
        t('translation.GenericError'),
        t('translation.Ok'),
      );
      return;
    }
    const v2 = environment.features.reset_password_v2;
    const message = this.messageFor(f.message, f.errorCode, v2);
    if (v2) await this.inform(t('translation.PleaseTryAgain'), message, t('translation.TryAgain'));
    else await this.inform(t('translation.Information'), message, t('translation.Ok'));
  }

  /**
   * For wrong answers the text comes from a group chosen by the flag, with the server's message as
   * the fallback when the key holds no string. Other messages are classified: Other and Timeout
   * show the server's message, and the rest show the mapped text, or the server's message when
   * ANSWER_KEYS has no entry.
   */
  private messageFor(message: string | null, errorCode: string | null, v2: boolean): string {
    if (message === WRONG_ANSWERS) {
      const group = this.texts.group(v2 ? 'translation.MFA' : 'translation.securitySetup');
      const key = v2 ? 'MFAIncorrectAnswerMessageV2' : 'authFailedPleaseProvideValidAnswers';
      const text = group[key];
      return typeof text === 'string' ? text : message;
    }
    const answer = classifyMessage(message, errorCode);
    if (answer === PasswordAnswer.Other || answer === PasswordAnswer.Timeout) return message ?? '';
    const key = (ANSWER_KEYS as Partial<Record<PasswordAnswer, string>>)[answer];
    return key ? this.t(key) : (message ?? '');
  }

  private inform(title: string, message: string, ok: string): Promise<unknown> {
    return this.support.inform(title, message, ok);
  }
}
