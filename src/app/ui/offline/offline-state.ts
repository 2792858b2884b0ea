import type { Observable } from 'rxjs';

/**
 * What the banner reads: the web view's own online and offline state, true meaning offline.
 * provideUi() binds `offlineModeManager` here.
 */
export abstract class OfflineState {
  abstract readonly isOffline$: Observable<boolean>;
}
