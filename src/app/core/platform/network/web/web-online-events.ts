import { Injectable } from '@angular/core';
import { type Observable, fromEvent, map, merge, share } from 'rxjs';
import { OnlineEvents } from '../online-events';

/** The window's online and offline events; inside the native shell too. */
@Injectable()
export class WebOnlineEvents extends OnlineEvents {
  readonly events$: Observable<boolean> = merge(
    fromEvent(window, 'online').pipe(map(() => true)),
    fromEvent(window, 'offline').pipe(map(() => false)),
  ).pipe(share());

  isOnline(): boolean {
    return navigator.onLine !== false;
  }
}
