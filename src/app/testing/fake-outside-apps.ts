/*
 * Fakes for what leaves the app: browser windows, the phone dialer, address lookup and app
 * launches. Each runs its work through its own ScriptedFailures object, so a test can script a
 * failure with `fail` before the call. Successful calls are appended to a list in call order,
 * apart from the geocoder, which answers from a map filled beforehand.
 */
import { Injectable } from '@angular/core';
import { AppLaunch } from '../core/platform/app-launch/app-launch';
import {
  type BrowserTarget,
  type BrowserWindowHandle,
  BrowserWindows,
} from '../core/platform/browser-window/browser-window';
import { Geocoder, type GeoPoint } from '../core/platform/geocoding/geocoding';
import { PhoneDialer } from '../core/platform/phone-call/phone-call';
import { PlatformFailureKind } from '../core/platform/platform-failure';
import { ScriptedFailures } from './scripted-failures';

export interface OpenedWindow {
  url: string;
  target: BrowserTarget;
  /**
   * Starts false and turns true through the handle that open returns.
   */
  closed: boolean;
}

@Injectable()
export class FakeBrowserWindows extends BrowserWindows {
  readonly script = new ScriptedFailures<'open'>();
  readonly opened: OpenedWindow[] = [];
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('open', kind, times);
  }
  open(url: string, target: BrowserTarget): Promise<BrowserWindowHandle> {
    return this.script.run('open', () => {
      const window: OpenedWindow = { url, target, closed: false };
      this.opened.push(window);
      // The handle changes the same object that was pushed to `opened`, so a test sees the close
      // in the recorded entry. Closing twice leaves the same state.
      return { close: () => Promise.resolve(void (window.closed = true)) };
    });
  }
}

@Injectable()
export class FakePhoneDialer extends PhoneDialer {
  readonly script = new ScriptedFailures<'call'>();
  readonly dialled: string[] = [];
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('call', kind, times);
  }
  call(phoneNumber: string): Promise<void> {
    // `void` drops the new array length that push returns, as the call promises no value.
    return this.script.run('call', () => void this.dialled.push(phoneNumber));
  }
}

/** Answers `set(address, points)`; an address never set gives no places. */
@Injectable()
export class FakeGeocoder extends Geocoder {
  readonly script = new ScriptedFailures<'forward'>();
  private readonly places = new Map<string, GeoPoint[]>();
  set(address: string, points: GeoPoint[]): void {
    this.places.set(address, points);
  }
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('forward', kind, times);
  }
  forward(address: string): Promise<GeoPoint[]> {
    // Hands out a new array each time, so a caller that sorts or empties it does not change the
    // stored answer. The points inside are shared.
    return this.script.run('forward', () => [...(this.places.get(address) ?? [])]);
  }
}

@Injectable()
export class FakeAppLaunch extends AppLaunch {
  readonly script = new ScriptedFailures<'open'>();
  readonly launched: string[] = [];
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('open', kind, times);
  }
  open(url: string): Promise<void> {
    return this.script.run('open', () => void this.launched.push(url));
  }
}
