import { Injectable } from '@angular/core';
import { SingleDialogManager } from '../dialog-manager/single-dialog-manager';
import type {
  YesNoGenericModalNavajoProps,
  YesNoGenericModalProps,
} from './yes-no-generic-modal-props';
export type {
  YesNoGenericModalNavajoProps,
  YesNoGenericModalProps,
} from './yes-no-generic-modal-props';

// Each dialog's code is fetched when the page has settled or when it first opens, whichever
// comes first; the managers themselves are small and created with the first page.

/** Opens `app-yes-no-generic-modal`; a yes/no dialog still showing is closed (callback null) first. */
@Injectable({ providedIn: 'root' })
export class YesNoGenericModalManager extends SingleDialogManager<YesNoGenericModalProps, boolean> {
  constructor() {
    super(
      {
        component: {
          load: () => import('./yes-no-generic-modal-page').then((m) => m.YesNoGenericModalPage),
        },
        cssClass: 'custom-yes-no-generic-modal',
        backdropDismiss: false,
        labelProp: 'yesNoGenericModalTitle',
      },
      true,
    );
  }
}

/** Opens `app-yes-no-generic-modal-navajo`; it does not close a dialog of its own first. */
@Injectable({ providedIn: 'root' })
export class YesNoGenericModalManagerNavajo extends SingleDialogManager<
  YesNoGenericModalNavajoProps,
  boolean
> {
  constructor() {
    super({
      component: {
        load: () =>
          import('./yes-no-generic-modal-navajo-page').then((m) => m.YesNoGenericModalNavajoPage),
      },
      cssClass: 'custom-yes-no-generic-modal',
      backdropDismiss: false,
      labelProp: 'yesNoGenericModalTitle',
    });
  }
}
