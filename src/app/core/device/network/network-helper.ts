import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { ConnectionType, NetworkInformation } from '../../platform/network/network-information';

/** The connection types by the names screens use (`Connection.NONE`: no connection). */
export const Connection = {
  NONE: ConnectionType.None,
  WIFI: ConnectionType.Wifi,
  CELL: ConnectionType.Cellular,
  UNKNOWN: ConnectionType.Unknown,
} as const;

/** Every half minute; the tick does nothing until a speed measurement is needed. */
const MEASUREMENT_INTERVAL_MS = 30_000;

/**
 * The network facility's connection type and reconnect signal, and the online test that decides
 * online-only actions and starts the resend. The web view's own online events are another signal
 * (`OfflineModeManager`), kept apart on purpose.
 */
@Injectable({ providedIn: 'root' })
export class NetworkHelper {
  private readonly network = inject(NetworkInformation);

  readonly Connection = Connection;
  /** Counted as offline by every online test; nothing sets it yet. */
  isLowSpeed = false;
  intervalId: ReturnType<typeof setInterval> | undefined;

  /** The current connection type. */
  get type(): ConnectionType {
    return this.network.type();
  }

  /** Emits each time the device gets a connection back. */
  onConnect(): Observable<void> {
    return this.network.reconnects$;
  }

  isOnline(): boolean {
    return this.type !== Connection.NONE && !this.isLowSpeed;
  }

  startMeasurement(): void {
    this.stopMeasurement();
    this.intervalId = setInterval(() => undefined, MEASUREMENT_INTERVAL_MS);
  }

  stopMeasurement(): void {
    if (this.intervalId !== undefined) clearInterval(this.intervalId);
    this.intervalId = undefined;
  }
}
