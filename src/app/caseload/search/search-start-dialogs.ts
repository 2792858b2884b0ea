import { Injectable } from '@angular/core';
import { logProgress } from '../../core/logging/dov-error-handler';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
} from '../../visits/visit-start/start-visit-dialog';

/**
 * The dialogs a start opens from the caseload screens. The start-visit dialog answers "no start"
 * until the visit engine's own dialog is bound here.
 */
@Injectable({ providedIn: 'root' })
export class SearchStartDialogs {
  startVisit(): StartVisitDialogManager {
    return {
      present: (_props, callback) => {
        logProgress('SEARCH PAGE - ', 'no start-visit dialog in this build');
        callback(null);
        return Promise.resolve();
      },
    };
  }

  alternateLocation(): AlternateLocationDialogManager | null {
    return null;
  }

  /** Closes, without an answer, every dialog a start may have opened. */
  dismissAll(): void {
    // Nothing of its own is open while the dialogs are not bound.
  }
}
