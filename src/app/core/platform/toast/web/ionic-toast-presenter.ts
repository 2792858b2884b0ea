/*
 * Shows a short message through Ionic's toast controller, awaiting the loader, creation and
 * presentation in turn; an error from these steps is rethrown as a platform failure.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { loadToastController } from '../../../ionic/overlay-loaders';
import { toPlatformFailure } from '../../platform-failure';
import { ToastPresenter, type ToastPosition } from '../toast';

/** The UI kit's own toast, drawn by the web view. */
@Injectable()
export class IonicToastPresenter extends ToastPresenter {
  /**
   * `inject` works only in an injection context, so the injector is taken while the field is
   * initialised and not later in `show`.
   */
  private readonly toasts = loadToastController(inject(Injector));

  async show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    try {
      const toast = await (await this.toasts()).create({ message, duration: durationMs, position });
      await toast.present();
    } catch (error) {
      throw toPlatformFailure(error, 'The toast');
    }
  }
}
