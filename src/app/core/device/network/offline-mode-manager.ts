import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, filter, map, pairwise } from 'rxjs';
import { OnlineEvents } from '../../platform/network/online-events';

/**
 * The web view's online and offline events as an always-current value (true: offline). The offline
 * banner and notice follow it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineModeManager {
  private readonly onlineEvents = inject(OnlineEvents);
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
  }

  get isOffline(): boolean {
    return this.state.value;
  }
}
