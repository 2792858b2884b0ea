import type { Locator } from 'playwright-core';
import { AppPage } from './base-page.ts';

/** What the password pages share: the requirement list and the Continue button in the footer. */
abstract class PasswordFormPage extends AppPage {
  get continueButton(): Locator {
    return this.button('Continue');
  }

  /** The mismatch note under the confirmation field. */
  get mismatch(): Locator {
    return this.root.locator('#passwordMismatch');
  }

  /** The requirement checks shown as met, by their `data-check` names. */
  metChecks(): Promise<(string | null)[]> {
    return this.root
      .locator('app-password-requirements li.met')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-check')));
  }

  /** The spoken status of each requirement ("Met" / "Not met"). */
  async requirementStatuses(): Promise<string[]> {
    const texts = await this.root
      .locator('app-password-requirements li .visually-hidden')
      .allInnerTexts();
    return texts.map((s) => s.trim());
  }

  /** Shows or hides one field's password with its eye button. */
  eyeButton(index: number): Locator {
    return this.root.getByRole('button', { name: /^(Show|Hide) Password$/ }).nth(index);
  }
}

/** Change Password: the current password, the new one and its confirmation. */
export class ChangePasswordPage extends PasswordFormPage {
  protected readonly host = 'app-change-password';
  protected readonly path = /\/change-password(\?|$)/;

  get current(): Locator {
    return this.field('Current password');
  }

  get newPassword(): Locator {
    return this.field('New Password');
  }

  get confirm(): Locator {
    return this.field('Confirm new password');
  }

  async type(current: string, next: string, confirm = next): Promise<void> {
    await this.current.fill(current);
    await this.newPassword.fill(next);
    await this.confirm.fill(confirm);
  }
}

/** Create a Password: a required new password, or the last step of a reset. */
export class SetPasswordPage extends PasswordFormPage {
  protected readonly host = 'app-set-password';
  protected readonly path = /\/set-password(\?|$)/;

  get password(): Locator {
    return this.field('Password');
  }

  get confirm(): Locator {
    return this.field('Confirm Password');
  }

  /** Types the password twice and presses Continue. */
  async submit(password: string, confirm = password): Promise<void> {
    await this.password.fill(password);
    await this.confirm.fill(confirm);
    await this.continueButton.click();
  }
}

/** The reset's first page: the user name the reset is for. */
export class ResetPasswordRequestPage extends PasswordFormPage {
  protected readonly host = 'app-reset-password-v2';
  protected readonly path = /\/reset-password-v2\/request$/;

  get userName(): Locator {
    return this.field('Username');
  }

  /** Presses Continue once no busy overlay is left to take the tap. */
  async continue(userName?: string): Promise<void> {
    await this.page.locator('ion-loading').waitFor({ state: 'detached' });
    if (userName !== undefined) await this.userName.fill(userName);
    await this.continueButton.click();
  }
}

/** The reset's security questions: one answer field per question, labelled by the question. */
export class SecurityQuestionPage extends PasswordFormPage {
  protected readonly host = 'app-reset-password-security-question';
  protected readonly path = /\/reset-password-security-question$/;

  /** The questions in the order shown. */
  questions(): Promise<string[]> {
    return this.root.locator('label[for^="answerInput"]').allInnerTexts();
  }

  answerField(index: number): Locator {
    return this.root.locator(`#answerInput${index}`);
  }

  async answer(answers: string[]): Promise<void> {
    for (const [i, text] of answers.entries()) await this.answerField(i).fill(text);
  }
}
