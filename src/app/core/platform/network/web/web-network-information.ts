/*
 * Derives the connection type from navigator and reads it again at each online or offline event of
 * the window. The result is held in current, which type() returns, and then published; reconnects$
 * compares consecutive published values.
 */
import { Injectable } from '@angular/core';
import { type Observable, Subject, defer, filter, map, pairwise, startWith } from 'rxjs';
import { PlatformFailure } from '../../platform-failure';
import { ConnectionType, NetworkInformation } from '../network-information';

/**
 * A browser tells only whether it is online (and, on some, the kind of connection). It cannot
 * read the Wi-Fi IP address.
 */
@Injectable()
export class WebNetworkInformation extends NetworkInformation {
  private readonly changes = new Subject<ConnectionType>();
  private current: ConnectionType = this.read();

  readonly typeChanges$: Observable<ConnectionType> = this.changes.asObservable();
  /**
   * The first pair starts with the type held at subscription, so a reader that subscribes while
   * offline still gets the next reconnect.
   */
  readonly reconnects$: Observable<void> = defer(() =>
    this.changes.pipe(startWith(this.current), pairwise()),
  ).pipe(
    filter(([before, now]) => before === ConnectionType.None && now !== ConnectionType.None),
    map(() => undefined),
  );

  constructor() {
    super();
    const update = (): void => {
      this.current = this.read();
      this.changes.next(this.current);
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
  }

  type(): ConnectionType {
    return this.current;
  }

  wifiIpAddress(): Promise<string> {
    return Promise.reject(PlatformFailure.notAvailable('The Wi-Fi IP address'));
  }

  private read(): ConnectionType {
    // Only an explicit false counts as offline; an undefined onLine goes on to the kind of
    // connection.
    if (navigator.onLine === false) return ConnectionType.None;
    // Not every browser has connection, hence the optional access; without it an online browser is
    // Unknown.
    const kind = (navigator as { connection?: { type?: string } }).connection?.type;
    if (kind === 'wifi') return ConnectionType.Wifi;
    if (kind === 'cellular') return ConnectionType.Cellular;
    return ConnectionType.Unknown;
  }
}
