/*
 * Keeps the last known connection type in memory, so that type() can answer without waiting for
 * the plugin. The constructor asks once for the status and registers a listener; both feed update,
 * which drops repeats, stores the new type and then publishes it.
 */
import { Injectable } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { type Observable, Subject, defer, filter, map, pairwise, startWith } from 'rxjs';
import { FACILITY_TIMEOUT_MS, PlatformFailure, withTimeout } from '../../platform-failure';
import { ConnectionType, NetworkInformation } from '../network-information';

/**
 * The network plugin. It does not report IP addresses, and no installed plugin does, so the
 * Wi-Fi address answers "not available".
 */
@Injectable()
export class CapacitorNetworkInformation extends NetworkInformation {
  private readonly changes = new Subject<ConnectionType>();
  private current: ConnectionType = ConnectionType.Unknown;

  readonly typeChanges$: Observable<ConnectionType> = this.changes.asObservable();
  /**
   * defer reads current at subscription, so the first pair starts from the type known then. None
   * followed by wifi emits once; unknown followed by wifi emits nothing.
   */
  readonly reconnects$: Observable<void> = defer(() =>
    this.changes.pipe(startWith(this.current), pairwise()),
  ).pipe(
    filter(([before, now]) => before === ConnectionType.None && now !== ConnectionType.None),
    map(() => undefined),
  );

  constructor() {
    super();
    void withTimeout(() => Network.getStatus(), FACILITY_TIMEOUT_MS, 'The network status')
      .then((status) => this.update(status))
      .catch(() => undefined);
    // Calling addListener inside then turns a synchronous throw into a rejection, which the catch
    // swallows, so construction does not fail.
    void Promise.resolve()
      .then(() => Network.addListener('networkStatusChange', (status) => this.update(status)))
      .catch(() => undefined);
  }

  type(): ConnectionType {
    return this.current;
  }

  wifiIpAddress(): Promise<string> {
    return Promise.reject(PlatformFailure.notAvailable('The Wi-Fi IP address'));
  }

  private update(status: Partial<ConnectionStatus> | undefined): void {
    const next = toConnectionType(status);
    if (next === this.current) return;
    // Stored before it is published, so a subscriber that calls type() already sees the new value.
    this.current = next;
    this.changes.next(next);
  }
}

/**
 * An undefined status matches none of the tests and ends as Unknown.
 */
export function toConnectionType(status: Partial<ConnectionStatus> | undefined): ConnectionType {
  if (status?.connected === false || status?.connectionType === 'none') return ConnectionType.None;
  if (status?.connectionType === 'wifi') return ConnectionType.Wifi;
  if (status?.connectionType === 'cellular') return ConnectionType.Cellular;
  return ConnectionType.Unknown;
}
