import type { Observable } from 'rxjs';

/** The web view's own online and offline events, kept apart from the network facility. */
export abstract class OnlineEvents {
  /** What the web view says now. */
  abstract isOnline(): boolean;
  /** True at every online event, false at every offline event, repeats included. */
  abstract readonly events$: Observable<boolean>;
}
