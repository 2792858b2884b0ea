import { Injectable } from '@angular/core';
import { type DialogCallback, DialogSlot } from '../dialogs/dialog-manager/dialog-slot';
import { dialogServices } from '../dialogs/dialog-manager/single-dialog-manager';
import type { DialogAction } from '../dialogs/navajo-text/navajo-text';
import { FullPageModalComponent } from './full-page-modal';

/** What callers hand to `present`: the dialog's inputs plus its three actions. */
export interface FullPageModalProps {
  title?: string;
  body?: string;
  iconClass?: string;
  confirmButtonText?: string;
  cancelButtonText?: string;
  hasBackButton?: boolean;
  clickBackButton?: DialogAction;
  clickConfirmButton?: DialogAction;
  clickCancelButton?: DialogAction;
}

/**
 * Full-page dialogs under a key each; presenting under a key still showing closes the old one with
 * null first. The dialog never closes itself: the callers' actions call `dismiss(key, …)`.
 */
@Injectable({ providedIn: 'root' })
export class FullPageModalComponentManager {
  private readonly services = dialogServices();
  private readonly slots = new Map<string, DialogSlot>();

  /** The last dialog created under each key; entries are replaced, never removed. */
  get modals(): ReadonlyMap<string, HTMLIonModalElement | undefined> {
    return new Map([...this.slots].map(([key, slot]) => [key, slot.modal]));
  }

  present(
    key: string,
    props: FullPageModalProps | null,
    callback?: DialogCallback<unknown>,
  ): Promise<void> {
    return this.slotFor(key).present(withActions(props), callback);
  }

  dismiss(key: string, data?: unknown): Promise<void> {
    return this.slots.get(key)?.dismiss(data) ?? Promise.resolve();
  }

  async dismissAll(): Promise<void> {
    await Promise.all([...this.slots.keys()].map((key) => this.dismiss(key, null)));
  }

  private slotFor(key: string): DialogSlot {
    let slot = this.slots.get(key);
    if (!slot) {
      const options = {
        component: FullPageModalComponent,
        backdropDismiss: false,
        labelProp: 'title',
      };
      slot = new DialogSlot(this.services, options, true);
      this.slots.set(key, slot);
    }
    return slot;
  }
}

function withActions(props: FullPageModalProps | null): object | null {
  if (!props) return null;
  const { clickBackButton, clickConfirmButton, clickCancelButton, ...inputs } = props;
  return { ...inputs, actions: { clickBackButton, clickConfirmButton, clickCancelButton } };
}
