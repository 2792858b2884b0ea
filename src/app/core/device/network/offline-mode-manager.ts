import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, filter, map, pairwise } from 'rxjs';
import { OnlineEvents } from '../../platform/network/online-events';
import { OfflineModalManager } from '../../../ui/offline/offline-modal-manager';

/**
 * The web view's online and offline events as an always-current value (true: offline). It drives
 * the offline banner and closes the offline notice when the network returns.
 */
@Injectable({ providedIn: 'root' })
export class OfflineModeManager {
  private readonly onlineEvents = inject(OnlineEvents);
  private readonly offlineModalManager = inject(OfflineModalManager);
  private readonly state = new BehaviorSubject<boolean>(!this.onlineEvents.isOnline());

  /** The latest state on subscription, then one value per event, repeats included. */
  readonly isOffline$: Observable<boolean> = this.state.asObservable();

  /** Emits once each time the state goes from offline to online. */
  readonly online$: Observable<void> = this.isOffline$.pipe(
    pairwise(),
    filter(([wasOffline, isOffline]) => wasOffline && !isOffline),
    map(() => undefined),
  );

  constructor() {
    this.onlineEvents.events$.subscribe((online) => this.state.next(!online));
    this.online$.subscribe(() => this.offlineModalManager.close());
  }

  get isOffline(): boolean {
    return this.state.value;
  }
}
