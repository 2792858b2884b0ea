import { Injectable } from '@angular/core';
import { SingleDialogManager } from '../dialog-manager/single-dialog-manager';
import type { OkGenericModalNavajoProps, OkGenericModalProps } from './ok-generic-modal-props';
export type { OkGenericModalNavajoProps, OkGenericModalProps } from './ok-generic-modal-props';

// Each dialog's code is fetched when the page has settled or when it first opens, whichever
// comes first; the managers themselves are small and created with the first page.

/** Opens `app-ok-generic-modal`; an OK dialog still showing is closed (callback null) first. */
@Injectable({ providedIn: 'root' })
export class OkGenericModalManager extends SingleDialogManager<OkGenericModalProps, boolean> {
  constructor() {
    super(
      {
        component: {
          load: () => import('./ok-generic-modal-page').then((m) => m.OkGenericModalPage),
        },
        cssClass: 'custom-ok-generic-modal',
        backdropDismiss: false,
        labelProp: 'okGenericModalTitle',
      },
      true,
    );
  }
}

/** Opens `app-ok-generic-modal-navajo`; it does not close a dialog of its own first. */
@Injectable({ providedIn: 'root' })
export class OkGenericModalManagerNavajo extends SingleDialogManager<
  OkGenericModalNavajoProps,
  boolean
> {
  constructor() {
    super({
      component: {
        load: () =>
          import('./ok-generic-modal-navajo-page').then((m) => m.OkGenericModalNavajoPage),
      },
      cssClass: 'custom-ok-generic-modal',
      backdropDismiss: false,
      labelProp: 'okGenericModalTitle',
    });
  }
}
