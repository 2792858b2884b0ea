import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';

/**
 * What the banner reads: the web view's own online and offline state, true meaning offline. It is
 * `offlineModeManager`'s, which also closes the offline notice when the network returns.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(OfflineModeManager) })
export abstract class OfflineState {
  abstract readonly isOffline$: Observable<boolean>;
}
