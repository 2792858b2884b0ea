import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { StartVisitModalManager } from '../../visits/start-visit/start-visit-modal-page';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
} from '../../visits/visit-start/start-visit-dialog';

/** The dialogs a start opens from the caseload screens. */
@Injectable({ providedIn: 'root' })
export class SearchStartDialogs {
  private readonly startVisitModal = inject(StartVisitModalManager);
  private readonly errors = inject(DovErrorHandler);

  startVisit(): StartVisitDialogManager {
    return this.startVisitModal;
  }

  /** The visit start takes it and does not use it. */
  alternateLocation(): AlternateLocationDialogManager | null {
    return null;
  }

  /** Closes, without an answer, every dialog a start may have opened. */
  dismissAll(): void {
    this.startVisitModal.dismiss(null).catch((error: unknown) => this.errors.logError(error));
  }
}
