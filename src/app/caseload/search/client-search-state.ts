import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SearchProvider } from '../../core/http/client-search/search-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { ClientSearchResult, SearchedClient } from '../../core/records/client-record';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { formatSearchResult, searchFailureKey } from './search-rules';

/** What a failed search needs of the page: the OK dialog with the message of this key. */
export type SearchFailureNotice = (messageKey: string) => void;

/**
 * The search text, the last reply and the search flags of one search page. A running or failed
 * search shows no card, so Start never offers an earlier client for the current text.
 */
@Injectable()
export class ClientSearchState {
  private readonly searchProvider = inject(SearchProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);

  readonly searchParam = signal('');
  readonly submitAttempt = signal(false);
  readonly isSubmitting = signal(false);
  readonly isResultFound = signal(false);
  readonly searchModel = signal<ClientSearchResult | null>(null);

  /** The client on the card: none before a search, while one runs, or after one found none. */
  readonly selectedClient = computed<SearchedClient | null>(() => {
    if (!this.submitAttempt() || this.isSubmitting() || !this.isResultFound()) return null;
    return this.searchModel()?.data[0] ?? null;
  });

  /** The entry a start works on and hands on. */
  firstEntry(): SearchedClient | null {
    return this.searchModel()?.data[0] ?? null;
  }

  /** Puts a parked entry back as the first one; false when there is no result to hold it. */
  replaceFirstEntry(entry: SearchedClient): boolean {
    const model = this.searchModel();
    if (!model || model.data.length === 0) return false;
    model.data[0] = entry;
    this.searchModel.set({ ...model, data: [...model.data] });
    return true;
  }

  async searchClient(account: unknown, failed: SearchFailureNotice): Promise<void> {
    this.submitAttempt.set(true);
    this.isSubmitting.set(true);
    this.isResultFound.set(false);
    const text = this.searchParam();
    const noAccount = account === null || account === undefined || account === '';
    if (!text || noAccount) return;
    await this.loading.present();
    try {
      const result = await firstValueFrom(
        this.searchProvider.search(account as string | number, text),
      );
      await this.loading.dismiss();
      this.isSubmitting.set(false);
      if (result.data.length > 0) formatSearchResult(result.data);
      this.searchModel.set(result);
      this.isResultFound.set(result.data.length > 0);
    } catch (error) {
      this.errors.logError(error);
      this.isSubmitting.set(false);
      this.searchModel.set(null);
      await this.loading.dismiss();
      failed(searchFailureKey(error));
    }
  }

  clearSearch(): void {
    this.searchParam.set('');
    this.submitAttempt.set(false);
    this.isSubmitting.set(false);
    this.isResultFound.set(false);
  }
}
