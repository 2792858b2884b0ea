import { type Type, reflectComponentType } from '@angular/core';
import type { ModalController } from '../../../core/ionic/modal-controller';
import type { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import type { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { whenIdle } from '../../../core/util/when-idle';
import type { PopupTracker } from './popup-tracker';

/** Called once, when the dialog has closed, with the value that closed it. */
export type DialogCallback<R> = (data: R | null | undefined) => void;

/** The dialog's component, or its loader when its code is fetched on first use. */
export type DialogComponent = Type<unknown> | { load: () => Promise<Type<unknown>> };

export interface DialogOptions {
  component: DialogComponent;
  /** One text; several class names separated by blanks. */
  cssClass?: string;
  backdropDismiss: boolean;
  /** The prop that names the dialog for screen readers (its title). */
  labelProp?: string;
}

export interface DialogServices {
  /** The modal layer, whose code is fetched when the first dialog opens. */
  modalController: () => Promise<ModalController>;
  globalVars: GlobalVarsProvider;
  popups: PopupTracker;
  errors: DovErrorHandler;
}

/**
 * One dialog place of a manager: it creates dialogs through the modal layer, remembers the last
 * one (also after it closed), and keeps the "any popup open" flag in step. Calls are run one after
 * the other, so two `present` calls in one tick still find each other's dialog.
 */
export class DialogSlot<R = unknown> {
  /** The last dialog created; held after it closed until the next `present`. */
  modal: HTMLIonModalElement | undefined;
  /** Dialogs of this slot still showing, oldest first. */
  private readonly showing: HTMLIonModalElement[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly services: DialogServices,
    private readonly options: DialogOptions,
    private readonly closesOwnFirst: boolean,
  ) {
    prefetchDialog(options.component, services.errors);
  }

  present(props: object | null | undefined, callback?: DialogCallback<R>): Promise<void> {
    return this.enqueue(() => this.open(props, callback));
  }

  dismiss(data?: R | null): Promise<void> {
    return this.enqueue(() => this.close(data));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue
      .then(step)
      .catch((error: unknown) => this.services.errors.logError(error));
    this.queue = run;
    return run;
  }

  private async open(
    props: object | null | undefined,
    callback?: DialogCallback<R>,
  ): Promise<void> {
    // Not awaited: the new dialog is created while the old one is still closing.
    if (this.closesOwnFirst && this.modal) void this.dismissWithoutQueue(null);
    const { modalController, globalVars, popups } = this.services;
    const component = await componentOf(this.options.component);
    const componentProps = inputsOf(component, props);
    const modal = await (
      await modalController()
    ).create({
      component,
      componentProps,
      cssClass: this.options.cssClass,
      backdropDismiss: this.options.backdropDismiss,
      htmlAttributes: labelOf(componentProps, this.options.labelProp),
    });
    this.modal = modal;
    this.showing.push(modal);
    popups.opened(modal);
    globalVars.setIsAnyPopupOpen(true);
    void modal.onDidDismiss<R>().then(({ data }) => {
      this.forget(modal);
      callback?.(data);
    });
    await modal.present();
  }

  private close(data?: R | null): Promise<void> {
    return this.dismissWithoutQueue(data);
  }

  private async dismissWithoutQueue(data?: R | null): Promise<void> {
    if (!this.modal) return;
    // The newest dialog still showing; a dialog left under a newer one stays closable this way.
    const target = this.showing[this.showing.length - 1] ?? this.modal;
    await target.dismiss(data);
    this.forget(target);
    this.services.globalVars.setIsAnyPopupOpen(this.services.popups.anyOpen());
  }

  private forget(modal: HTMLIonModalElement): void {
    const index = this.showing.indexOf(modal);
    if (index >= 0) this.showing.splice(index, 1);
    this.services.popups.closed(modal);
  }
}

function componentOf(component: DialogComponent): Promise<Type<unknown>> {
  return 'load' in component ? component.load() : Promise.resolve(component);
}

/**
 * Fetches a dialog's code once the page has settled, so the dialog still opens after the network
 * has gone.
 */
export function prefetchDialog(component: DialogComponent, errors: DovErrorHandler): void {
  if ('load' in component) {
    whenIdle(() => {
      component.load().catch((error: unknown) => errors.logError(error));
    }, DIALOGS_LATEST_MS);
  }
}

/** Dialog code is fetched by then at the latest, if the page never goes idle. */
const DIALOGS_LATEST_MS = 3000;

/**
 * Keeps only the component's declared inputs: the modal layer sets each given key as an input,
 * and a key the component does not declare must not break the dialog.
 */
export function inputsOf(
  component: Type<unknown>,
  props: object | null | undefined,
): Record<string, unknown> | undefined {
  if (!props || typeof props !== 'object') return undefined;
  const declared = new Set(reflectComponentType(component)?.inputs.map((i) => i.templateName));
  const given = Object.entries(props as Record<string, unknown>);
  return Object.fromEntries(
    given.filter(([key, value]) => declared.has(key) && value !== undefined),
  );
}

/** The modal layer moves an `aria-label` given here onto its element of role "dialog". */
function labelOf(
  props: Record<string, unknown> | undefined,
  labelProp: string | undefined,
): { 'aria-label': string } | undefined {
  const label = labelProp ? props?.[labelProp] : undefined;
  return typeof label === 'string' && label ? { 'aria-label': label } : undefined;
}
