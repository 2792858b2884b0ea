/*
 * Gives the browser tests two page objects, one for the caseload search and one for a client's
 * details, both built on the shared page base. A test waits for a page with `shown()`, then reads
 * or acts through locators scoped to that page's visible element. The locators hold no element
 * themselves: Playwright looks them up anew at each use, so they stay valid when the list or the
 * cards are redrawn.
 */
import type { Locator } from 'playwright-core';
import { AppPage } from './base-page.ts';

/** The search page: the Clients and Search tabs. */
export class SearchScreen extends AppPage {
  protected readonly host = 'app-search';
  /**
   * Accepts the path with or without a query: `/search` and `/search?tab=1` match, `/search-old`
   * does not.
   */
  protected readonly path = /\/search(\?|$)/;

  /** Also waits until the entry has chosen its tab, which would otherwise undo a tab picked now. */
  override async shown(timeout = 10_000): Promise<this> {
    await super.shown(timeout);
    // The timeout applies to each wait separately, the address, the lone page and this flag, so a
    // slow entry can take up to three times the value passed.
    await this.root.locator('app-page-shell[data-entered="true"]').waitFor({ timeout });
    return this;
  }

  tab(name: 'Clients' | 'Search'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  get tabs(): Locator {
    return this.root.getByRole('tablist');
  }

  /** The caseload rows in the order shown. */
  async rowNames(): Promise<string[]> {
    const rows = this.root.locator('app-client-list .client-name');
    // `allInnerTexts` does not wait for rows: a list that has not been drawn yet gives an empty
    // array, so wait for a row first when some are expected.
    return (await rows.allInnerTexts()).map((t) => t.trim());
  }

  row(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get searchField(): Locator {
    return this.root.locator('#search_client_input');
  }

  get help(): Locator {
    return this.root.getByTestId('search-help');
  }

  get card(): Locator {
    return this.root.getByTestId('result-card');
  }

  get unknownCard(): Locator {
    return this.root.getByTestId('unknown-card');
  }

  async search(text: string): Promise<void> {
    await this.searchField.fill(text);
    await this.button('Search').click();
  }
}

/** The client details page. */
export class ClientDetailsScreen extends AppPage {
  protected readonly host = 'app-client-details';
  protected readonly path = /\/client-details(\?|$)/;

  async values(): Promise<{ name: string; phone: string; address: string }> {
    // `innerText` waits for the element, and folding whitespace turns an address drawn over
    // several lines into one line that can be compared with plain text.
    const text = async (id: string) =>
      (await this.root.getByTestId(id).innerText()).replace(/\s+/g, ' ').trim();
    return {
      name: await text('client-name'),
      phone: await text('client-phone'),
      address: await text('client-address'),
    };
  }
}
