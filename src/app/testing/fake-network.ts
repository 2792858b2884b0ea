import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInformation } from '../core/platform/network/network-information';
import { OnlineEvents } from '../core/platform/network/online-events';
import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';

/**
 * The network facility: `setType` changes the connection type (a change from `none` to another
 * type also emits a reconnect, as the platform does), `emitReconnect` emits one on its own,
 * `setWifiIp` with null makes the address lookup fail as on mobile data.
 */
@Injectable()
export class FakeNetworkInformation extends NetworkInformation {
  private current: ConnectionType = ConnectionType.Wifi;
  private ip: string | null = '192.168.1.20';
  private readonly changes = new Subject<ConnectionType>();
  private readonly reconnects = new Subject<void>();

  readonly typeChanges$: Observable<ConnectionType> = this.changes.asObservable();
  readonly reconnects$: Observable<void> = this.reconnects.asObservable();

  setType(type: ConnectionType): void {
    const before = this.current;
    this.current = type;
    this.changes.next(type);
    if (before === ConnectionType.None && type !== ConnectionType.None) this.reconnects.next();
  }
  emitReconnect(): void {
    this.reconnects.next();
  }
  setWifiIp(ip: string | null): void {
    this.ip = ip;
  }

  type(): ConnectionType {
    return this.current;
  }
  wifiIpAddress(): Promise<string> {
    return this.ip === null
      ? Promise.reject(new PlatformFailure(PlatformFailureKind.NotFound, 'No Wi-Fi address'))
      : Promise.resolve(this.ip);
  }
}

/** The web view's online and offline events: `emit(true)` is an online event. */
@Injectable()
export class FakeOnlineEvents extends OnlineEvents {
  private online = true;
  private readonly events = new Subject<boolean>();
  readonly events$: Observable<boolean> = this.events.asObservable();

  /** The state the web view reports before any event (set it before the reader is created). */
  setOnline(online: boolean): void {
    this.online = online;
  }
  emit(online: boolean): void {
    this.online = online;
    this.events.next(online);
  }
  isOnline(): boolean {
    return this.online;
  }
}
