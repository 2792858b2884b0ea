import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
} from '../../../visits/visit-start/start-visit-dialog';

/**
 * The dialogs a start opens: the start-visit dialog and the alternate-location dialog. They
 * belong to the visit start feature; until it is in place a start answers as if the dialog
 * were closed without starting.
 */
@Injectable({ providedIn: 'root' })
export class StartDialogs {
  private readonly errors = inject(DovErrorHandler);
  private readonly closable = [
    inject(OkGenericModalManager),
    inject(OkGenericModalManagerNavajo),
    inject(YesNoGenericModalManager),
  ];

  startVisit(): StartVisitDialogManager {
    return {
      present: (_props, callback) => {
        this.errors.logError(new Error('the start-visit dialog is not available in this build'));
        callback({ btn: 'cancel' });
        return Promise.resolve();
      },
    };
  }

  alternateLocation(): AlternateLocationDialogManager | null {
    return null;
  }

  /** Closes, with no answer, every dialog a start of this page may have opened. */
  dismissAll(): void {
    for (const manager of this.closable) {
      manager.dismiss(null).catch((error: unknown) => this.errors.logError(error));
    }
  }
}
