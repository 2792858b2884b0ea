import type { Locator, Page } from 'playwright-core';
import { waitUntil } from '../support/pages.ts';

/**
 * What every page of the app has, found by the page's component element (the page's identity,
 * whatever it wraps its content in) and, inside it, by roles and labels rather than by layout.
 */
export abstract class AppPage {
  /** The page component's element name, e.g. `app-login`. */
  protected abstract readonly host: string;
  /** Part of the page's path, to wait for its address. */
  protected abstract readonly path: RegExp;

  constructor(readonly page: Page) {}

  /**
   * The page's element once a transition has settled: while the outlet animates, the entering
   * and the leaving page are both shown (two of the same kind when one replaces another).
   */
  get root(): Locator {
    return this.page.locator(`ion-router-outlet#main ${this.host}`).filter({ visible: true });
  }

  /** Waits until the page is the one shown, alone, at its address. */
  async shown(timeout = 10_000): Promise<this> {
    await this.page.waitForURL(this.path, { timeout });
    await waitUntil(
      () => this.root.count(),
      (n) => n === 1,
      `${this.host} alone`,
      timeout,
    );
    return this;
  }

  /** The error banner that takes the focus when something is refused. */
  get errorBanner(): Locator {
    return this.root.getByRole('alert');
  }

  async errorText(): Promise<string> {
    await this.errorBanner.waitFor();
    return (await this.errorBanner.innerText()).trim();
  }

  heading(name?: string | RegExp): Locator {
    return this.root.getByRole('heading', name === undefined ? {} : { name });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** A text field or password field by its label. */
  field(label: string | RegExp): Locator {
    return this.root.getByLabel(label, { exact: typeof label === 'string' });
  }

  /** The id of the element holding the focus. */
  focusedId(): Promise<string | undefined> {
    return this.page.evaluate(() => document.activeElement?.id);
  }

  /** The dialog shown over the pages (information, or a yes/no question). */
  get dialog(): AppDialog {
    return new AppDialog(this.page);
  }
}

/** The app's own OK and yes/no dialogs. */
export class AppDialog {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page
      .locator('ion-modal app-ok-generic-modal, ion-modal app-yes-no-generic-modal')
      .first();
  }

  /** Title and message as one line, once the dialog is shown. */
  async text(): Promise<string> {
    await this.root.waitFor();
    return (await this.root.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** Presses one of the dialog's buttons by its label and waits until the dialog has gone. */
  async press(name: string | RegExp): Promise<void> {
    await this.root.getByRole('button', { name }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  /** The OK dialog's button, whatever the language calls it. */
  async ok(): Promise<void> {
    await this.page.locator('ion-modal app-ok-generic-modal .ok-button').click();
    await this.page.locator('ion-modal app-ok-generic-modal').waitFor({ state: 'detached' });
  }

  async yes(): Promise<void> {
    await this.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
  }
}
