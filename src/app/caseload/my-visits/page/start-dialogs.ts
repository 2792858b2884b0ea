import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { StartVisitModalManager } from '../../../visits/start-visit/start-visit-modal-page';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
} from '../../../visits/visit-start/start-visit-dialog';

/**
 * The dialogs a start opens (the start-visit dialog; the location is chosen in the service
 * drawer), and every dialog the page closes when it is left.
 */
@Injectable({ providedIn: 'root' })
export class StartDialogs {
  private readonly errors = inject(DovErrorHandler);
  private readonly startVisitModal = inject(StartVisitModalManager);
  private readonly closable = [
    this.startVisitModal,
    inject(OkGenericModalManager),
    inject(OkGenericModalManagerNavajo),
    inject(YesNoGenericModalManager),
  ];

  startVisit(): StartVisitDialogManager {
    return this.startVisitModal;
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
