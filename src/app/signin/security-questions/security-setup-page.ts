/*
 * Lets the caregiver pick and answer the required number of security questions, then opens the
 * password page with the result. The sign-in reply held in memory supplies the number of rows and
 * the offered questions, which are translated once the page texts have loaded. Choosing a question
 * or continuing runs the same validation, which refills the row messages, the page error and
 * secQstModel; only a faultless run asked to navigate moves on.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { LoginRequest, LoginResponse } from '../../core/records/signin-records';
import { injectPageTexts } from '../../i18n/page-texts';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { PasswordPageSupport } from '../passwords/password-page-support';
import { SecurityQuestionModel } from '../passwords/password-records';
import type { ForgotPasswordQuestion } from '../passwords/password-requests';
import { type SetupRow, checkSetupRows, translateQuestionText } from './security-answer-rules';
import { PageUrl } from '../../core/routing/core-routes';

/** What the sign-in hands over in memory. */
export interface SecuritySetupMemory {
  loginResponse: LoginResponse;
  loginData: LoginRequest;
  oldPassword: string;
}

const TEXT_KEYS = [
  'translation.Required',
  'translation.secInvalidAnswerError',
  'translation.secDupAnswerError',
  'SecurityQuestList',
];

interface QuestionRow extends SetupRow {
  answerDataType: 'text';
}

/** The caregiver chooses and answers the security questions, then creates a password. */
@Component({
  selector: 'app-security-setup',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './security-setup-page.html',
  styleUrl: './security-questions.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SecuritySetupPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly memory = this.support.memoryParams<SecuritySetupMemory>(PageUrl.SecuritySetup);

  readonly objQuestListModel = signal<QuestionRow[]>([]);
  readonly objQuestList = signal<ForgotPasswordQuestion[]>([]);
  readonly answerEerrorArray = signal<string[]>([]);
  readonly secQuestError = signal({ hasError: false, message: '' });
  readonly submitAttempt = signal(false);
  readonly disableContinueButton = signal(true);
  /**
   * Holds the row indexes rather than a number: three rows give [0, 1, 2].
   */
  readonly requiredAnswersCount = computed(() => this.objQuestListModel().map((_, i) => i));
  secQstModel = new SecurityQuestionModel();
  private readonly texts = injectPageTexts(TEXT_KEYS);
  /** The questions as the server sent them; each batch of texts translates these. */
  private readonly offered: ForgotPasswordQuestion[];

  constructor() {
    const reply = this.memory.loginResponse;
    // A missing or unreadable count becomes 0, since Number gives NaN for text such as 'abc' and
    // NaN || 0 is 0; '3' gives three rows.
    const count = Number(reply?.requiredAnswersCount ?? 0) || 0;
    const rows = Array.from({ length: count }, () => ({
      selQuestionId: '',
      answer: '',
      answerDataType: 'text' as const,
    }));
    this.objQuestListModel.set(rows);
    this.answerEerrorArray.set(rows.map(() => ''));
    this.offered = (reply?.securityQuestions ?? []) as ForgotPasswordQuestion[];
    this.objQuestList.set(this.offered);
    effect(() => {
      if (this.texts.loaded()) this.translateQestions(this.texts.all()['SecurityQuestList']);
    });
  }

  /**
   * Starts from offered, not from the list on show, because the texts are looked up by the
   * server's wording; an already translated text would no longer be found as a key.
   */
  translateQestions(list: unknown): void {
    this.objQuestList.set(
      this.offered.map((q) => ({
        ...q,
        QuestionText: translateQuestionText(q.QuestionText, list),
      })),
    );
  }

  /**
   * Validates at once, unlike setAnswer. With three rows, choosing the first question marks its
   * empty answer as required and stops at row two, so the button stays disabled.
   */
  setQuestion(row: number, questionId: string): void {
    this.updateRow(row, { selQuestionId: questionId });
    this.onChangeV2();
  }

  setAnswer(row: number, answer: string): void {
    this.updateRow(row, { answer });
  }

  onChangeV2(): void {
    this.validateQuestionsV2(false);
  }

  isContinueButtonDisabled(): boolean {
    return this.disableContinueButton();
  }

  displayError(message: string): void {
    this.secQuestError.set({ hasError: true, message });
  }

  /**
   * Rebuilds the model from the sign-in request on each run, so answers of an earlier run cannot
   * linger in it.
   */
  validateQuestionsV2(navigate: boolean): void {
    this.secQuestError.set({ hasError: false, message: '' });
    this.submitAttempt.set(true);
    const model = this.support.securityQuestionModel(this.memory.loginData);
    // The device ids go in with the password step.
    delete model.deviceSerial;
    delete model.deviceUUID;
    // Must be set before iterateThroughQuesV2 runs, because that method writes the answers into
    // this.secQstModel.
    this.secQstModel = model;
    if (this.iterateThroughQuesV2() && navigate) {
      this.support.openRoot(PageUrl.SetPassword, {
        secQstModel: this.secQstModel,
        secQstData: this.memory.loginResponse,
        oldPassword: this.memory.oldPassword,
      });
    }
  }

  iterateThroughQuesV2(): boolean {
    const t = (key: string) => this.texts.text(key);
    const check = checkSetupRows(this.objQuestListModel(), this.answerEerrorArray(), {
      required: t('translation.Required'),
      tooShort: t('translation.secInvalidAnswerError'),
      duplicate: t('translation.secDupAnswerError'),
    });
    this.answerEerrorArray.set(check.messages);
    this.secQstModel.answers = check.answers;
    // complete ignores faulty answers: the button opens once each row has its own question, even
    // if an answer is still empty, and continuing then validates again.
    if (check.complete) this.disableContinueButton.set(false);
    // Shows the first message in row order. A row without a question adds no message, so hasError
    // can be true with an empty text.
    if (!check.ok) this.displayError(check.messages.find((m) => m) ?? '');
    return check.ok;
  }

  /**
   * Builds a new array and a new row, because a signal compares by identity and would not notice a
   * change made in place. An index outside the list changes nothing.
   */
  private updateRow(index: number, change: Partial<QuestionRow>): void {
    this.objQuestListModel.update((rows) =>
      rows.map((row, i) => (i === index ? { ...row, ...change } : row)),
    );
  }
}
