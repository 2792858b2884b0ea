import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { OnlineEvents } from '../../core/platform/network/online-events';
import { OfflineModalManager } from './offline-modal-manager';

/**
 * What the banner reads: the web view's own online and offline state, true meaning offline.
 * The device services' `offlineModeManager` is meant to stand behind this
 * (`{ provide: OfflineState, useExisting: OfflineModeManager }`); until it is bound, the default
 * below follows the web view's events itself and closes the offline notice when the network
 * returns.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebViewOfflineState() })
export abstract class OfflineState {
  abstract readonly isOffline$: Observable<boolean>;
}

class WebViewOfflineState extends OfflineState {
  private readonly state: BehaviorSubject<boolean>;
  readonly isOffline$: Observable<boolean>;

  constructor() {
    super();
    const events = inject(OnlineEvents);
    const notice = inject(OfflineModalManager);
    this.state = new BehaviorSubject(!events.isOnline());
    this.isOffline$ = this.state.asObservable();
    events.events$.subscribe((online) => {
      const wasOffline = this.state.value;
      this.state.next(!online);
      if (wasOffline && online) notice.close();
    });
  }
}
