/*
 * Gathers the modal managers used around a visit start in one root service, so a caseload screen
 * can hand the start its dialogs and close them all when it is left. The two getters return the
 * injected managers under the narrower interfaces that the start code expects. The other managers
 * are held only so that dismissAll can reach them.
 */
import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { AlternateLocationModalManager } from '../../visits/alternate-location/alternate-location-modal-page';
import { StartVisitModalManager } from '../../visits/start-visit/start-visit-modal-page';
import { StartUnknownVisitModalManager } from '../../visits/unknown-visit/start-unknown-visit-modal-page';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
} from '../../visits/visit-start/start-visit-dialog';

/** The dialogs a start opens from the caseload screens, and their closing when a page is left. */
@Injectable({ providedIn: 'root' })
export class SearchStartDialogs {
  private readonly startVisitModal = inject(StartVisitModalManager);
  private readonly alternateLocationModal = inject(AlternateLocationModalManager);
  private readonly startUnknownVisitModal = inject(StartUnknownVisitModalManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly okModalNavajo = inject(OkGenericModalManagerNavajo);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly errors = inject(DovErrorHandler);

  startVisit(): StartVisitDialogManager {
    return this.startVisitModal;
  }

  alternateLocation(): AlternateLocationDialogManager {
    return this.alternateLocationModal;
  }

  /** Closes, without an answer, every dialog a start may have opened. */
  dismissAll(): void {
    // The dismissals run side by side and are not awaited, so dismissAll returns before the
    // dialogs have closed.
    for (const manager of [
      this.startVisitModal,
      this.alternateLocationModal,
      this.startUnknownVisitModal,
      this.okModal,
      this.okModalNavajo,
      this.yesNoModal,
    ]) {
      // Each promise has its own catch: a manager that rejects is logged and does not keep the
      // others from closing.
      manager.dismiss(null).catch((error: unknown) => this.errors.logError(error));
    }
  }
}
