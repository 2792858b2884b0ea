import type { Locator } from 'playwright-core';
import { waitUntil } from '../support/pages.ts';
import { AppPage } from './base-page.ts';

export interface SignInInput {
  userName: string;
  password: string;
  /** Typed into the company id field; left out for e-mail users. */
  companyId?: string;
  rememberMe?: boolean;
}

/** The sign-in page. */
export class SignInPage extends AppPage {
  protected readonly host = 'app-login';
  protected readonly path = /\/login$/;

  get userName(): Locator {
    return this.field('Username');
  }

  get password(): Locator {
    return this.field('Password');
  }

  get companyId(): Locator {
    return this.field('Company ID');
  }

  get rememberMe(): Locator {
    return this.root.locator('#rememberMe');
  }

  get signInButton(): Locator {
    return this.button('Sign In');
  }

  get resetPasswordButton(): Locator {
    return this.button('Reset Password');
  }

  /** Loads the page afresh and waits until it is shown with its texts. */
  async open(): Promise<this> {
    await this.page.goto('/login');
    await this.shown();
    return this.ready();
  }

  /**
   * The page is shown with its texts (the button reads its label once they have loaded; the
   * remembered caregiver is filled in after them) and its transition is over: the outlet stops
   * pointer events on the page until then.
   */
  async ready(): Promise<this> {
    await this.signInButton.waitFor();
    await waitUntil(
      () => this.root.evaluate((el) => (el as HTMLElement).style.pointerEvents),
      (events) => events !== 'none',
      'the sign-in page to have entered',
    );
    return this;
  }

  /** Types the form and presses Sign In. */
  async signIn(input: SignInInput): Promise<void> {
    await this.userName.fill(input.userName);
    // Leaving the user name shows the company id field for a user name that is not an e-mail.
    await this.password.focus();
    if (input.companyId !== undefined) {
      await this.companyId.fill('');
      await this.companyId.pressSequentially(input.companyId);
    }
    await this.password.fill(input.password);
    if (input.rememberMe) await this.rememberMe.click();
    await this.signInButton.click();
  }

  /** From the Reset Password button to the page that asks for the user name. */
  async resetPassword(userName: string, companyId?: string): Promise<void> {
    await this.userName.fill(userName);
    await this.password.focus();
    if (companyId) await this.companyId.pressSequentially(companyId);
    await this.resetPasswordButton.click();
  }
}
