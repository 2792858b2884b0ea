import type { Observable } from 'rxjs';

/** Foreground and background changes of the app. */
export abstract class AppState {
  /** Emits false when the app goes to the background and true when it comes back. */
  abstract readonly activeChanges$: Observable<boolean>;
}
