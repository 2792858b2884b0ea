/*
 * Stands in for what the app learns from the device: platform, identity, version, foreground
 * state, keyboard and safe area. Each fake keeps its state in a private field or subject that a
 * test changes through a setter or an `emit` method, while the code under test reads it through
 * the port's own members. Values are read at the time of the call, so a change affects later calls
 * and not results already given.
 */
import { Injectable } from '@angular/core';
import { type Observable, Subject } from 'rxjs';
import { AppState } from '../core/platform/app-state/app-state';
import { AppVersion } from '../core/platform/app-version/app-version';
import {
  DeviceIdentity,
  type DeviceIdentityDetails,
} from '../core/platform/device-identity/device-identity';
import { KeyboardEvents } from '../core/platform/keyboard/keyboard';
import { PlatformFailureKind } from '../core/platform/platform-failure';
import { PlatformInfo, PlatformName } from '../core/platform/platform-info/platform-info';
import { SafeArea } from '../core/platform/safe-area/safe-area';
import { ScriptedFailures } from './scripted-failures';

/** `setName` picks the platform; `ready()` waits until `emitReady` when `holdReady` was called. */
@Injectable()
export class FakePlatformInfo extends PlatformInfo {
  private platform: PlatformName = PlatformName.Android;
  private held: (() => void) | null = null;
  /**
   * Already resolved, so `ready()` does not wait unless a test calls `holdReady` first.
   */
  private readySignal: Promise<void> = Promise.resolve();

  setName(name: PlatformName): void {
    this.platform = name;
  }
  holdReady(): void {
    // Must run before the code under test calls `ready()`, since a promise handed out earlier is
    // already resolved. Holding again before `emitReady` drops the first resolver, and whoever
    // waits on the first promise then waits forever.
    this.readySignal = new Promise((resolve) => (this.held = resolve));
  }
  emitReady(): void {
    // Without a hold this does nothing. Afterwards `ready()` stays resolved until the next
    // `holdReady`.
    this.held?.();
  }
  ready(): Promise<void> {
    return this.readySignal;
  }
  name(): PlatformName {
    return this.platform;
  }
}

@Injectable()
export class FakeDeviceIdentity extends DeviceIdentity {
  private value: DeviceIdentityDetails = {
    uuid: 'uuid-1',
    model: 'Pixel 8',
    platform: 'android',
    version: '14',
    serial: '',
    manufacturer: 'Google',
  };
  setDetails(details: Partial<DeviceIdentityDetails>): void {
    // Merges over the current details, so calls add up: setting only `model` keeps `uuid-1` and
    // the rest.
    this.value = { ...this.value, ...details };
  }
  details(): Promise<DeviceIdentityDetails> {
    return Promise.resolve({ ...this.value });
  }
}

@Injectable()
export class FakeAppVersion extends AppVersion {
  readonly script = new ScriptedFailures<'versionNumber'>();
  private version = '4.12.0';
  setVersion(version: string): void {
    this.version = version;
  }
  /**
   * Fails as `NotAvailable` for one call unless told otherwise.
   */
  fail(kind: PlatformFailureKind = PlatformFailureKind.NotAvailable, times = 1): void {
    this.script.fail('versionNumber', kind, times);
  }
  versionNumber(): Promise<string> {
    return this.script.run('versionNumber', () => this.version);
  }
}

/** `emit(false)`: the app went to the background; `emit(true)`: it came back. */
@Injectable()
export class FakeAppState extends AppState {
  /**
   * A plain subject replays nothing: a change emitted before the code under test subscribes is
   * lost, and a new subscriber gets no initial state.
   */
  private readonly changes = new Subject<boolean>();
  readonly activeChanges$: Observable<boolean> = this.changes.asObservable();
  emit(isActive: boolean): void {
    this.changes.next(isActive);
  }
}

@Injectable()
export class FakeKeyboardEvents extends KeyboardEvents {
  /**
   * Showing and hiding are independent signals; nothing here makes them alternate, so the test
   * chooses the order.
   */
  private readonly show = new Subject<void>();
  private readonly hide = new Subject<void>();
  readonly willShow$: Observable<void> = this.show.asObservable();
  readonly didHide$: Observable<void> = this.hide.asObservable();
  emitShow(): void {
    this.show.next();
  }
  emitHide(): void {
    this.hide.next();
  }
}

@Injectable()
export class FakeSafeArea extends SafeArea {
  private inset = 0;
  setTopInset(inset: number): void {
    this.inset = inset;
  }
  topInset(): Promise<number> {
    return Promise.resolve(this.inset);
  }
}
