import type { Observable } from 'rxjs';

export const ConnectionType = {
  Wifi: 'wifi',
  Cellular: 'cellular',
  None: 'none',
  Unknown: 'unknown',
} as const;
export type ConnectionType = (typeof ConnectionType)[keyof typeof ConnectionType];

/** The device's connection as the platform's network facility reports it. */
export abstract class NetworkInformation {
  /** The latest known type; `unknown` until the platform has answered. */
  abstract type(): ConnectionType;
  /** Each change of type, as it happens. */
  abstract readonly typeChanges$: Observable<ConnectionType>;
  /** Emits each time the device gets a connection back after having none. */
  abstract readonly reconnects$: Observable<void>;
  /** The Wi-Fi IP address; rejects with a `PlatformFailure` when there is none or no way to tell. */
  abstract wifiIpAddress(): Promise<string>;
}
