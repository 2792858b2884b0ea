import type { Observable } from 'rxjs';

/** The on-screen keyboard's show and hide events. */
export abstract class KeyboardEvents {
  /** The keyboard is about to show. */
  abstract readonly willShow$: Observable<void>;
  /** The keyboard has hidden. */
  abstract readonly didHide$: Observable<void>;
}
