import { Injectable, Injector, inject } from '@angular/core';
import type { BusyIndicator } from '../../core/device/busy/busy-indicator';
import { loadLoadingController } from '../../core/ionic/overlay-loaders';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';

/** Selects the style sheet's look of the indicator: no box, the app's own spinner picture. */
export const LOADING_CLASS = 'app-loading-indicator';

/**
 * The app's one blocking busy indicator. Calls run one after the other, so a `present` that comes
 * while the indicator is still being created adds nothing, and a `dismiss` that comes then still
 * closes it.
 */
@Injectable({ providedIn: 'root' })
export class LoadingIndicatorManager implements BusyIndicator {
  private readonly loadingController = loadLoadingController(inject(Injector));
  private readonly errors = inject(DovErrorHandler);
  loading: HTMLIonLoadingElement | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Completes when shown; with null at once when one is already held. */
  present(): Promise<void | null> {
    return this.enqueue(async () => {
      if (this.loading) return null;
      const loading = await (
        await this.loadingController()
      ).create({
        spinner: 'crescent',
        cssClass: LOADING_CLASS,
      });
      this.loading = loading;
      await loading.present();
      return undefined;
    }, null);
  }

  /** Completes with true when a held indicator closed, false when none was held. */
  dismiss(): Promise<boolean> {
    return this.enqueue(async () => {
      const loading = this.loading;
      if (!loading) return false;
      const closed = await loading.dismiss();
      this.loading = undefined;
      return closed;
    }, false);
  }

  private enqueue<T>(step: () => Promise<T>, fallback: T): Promise<T> {
    const run = this.queue.then(step).catch((error: unknown) => {
      this.errors.logError(error);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
