import { Injector, inject } from '@angular/core';
import { loadModalController } from '../../../core/ionic/overlay-loaders';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import {
  type DialogCallback,
  type DialogOptions,
  type DialogServices,
  DialogSlot,
} from './dialog-slot';
import { PopupTracker } from './popup-tracker';

export function dialogServices(): DialogServices {
  return {
    modalController: loadModalController(inject(Injector)),
    globalVars: inject(GlobalVarsProvider),
    popups: inject(PopupTracker),
    errors: inject(DovErrorHandler),
  };
}

/**
 * The manager of one dialog kind: `present` (props, callback) opens it, `dismiss` (data) closes
 * the one it opened. Dialog kinds of other features extend this with their component and class.
 */
export abstract class SingleDialogManager<P extends object, R = unknown> {
  private readonly slot: DialogSlot<R>;

  protected constructor(options: DialogOptions, closesOwnFirst = false) {
    this.slot = new DialogSlot<R>(dialogServices(), options, closesOwnFirst);
  }

  /** The last dialog this manager created, also after it closed. */
  get modal(): HTMLIonModalElement | undefined {
    return this.slot.modal;
  }

  /** Completes when the dialog is shown. */
  present(props: P | null, callback?: DialogCallback<R>): Promise<void> {
    return this.slot.present(props, callback);
  }

  /** Completes when the dialog has closed and the flag is cleared; nothing when none was opened. */
  dismiss(data?: R | null): Promise<void> {
    return this.slot.dismiss(data);
  }
}
