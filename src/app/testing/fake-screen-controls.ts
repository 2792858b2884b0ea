/*
 * Fakes for the status bar, splash screen, privacy screen and toasts, which record calls instead
 * of touching a screen. The status bar and splash screen answer true at once, while the privacy
 * screen and toasts run through a ScriptedFailures object and can be made to hang or fail
 * respectively. A test reads the public fields afterwards.
 */
import { Injectable } from '@angular/core';
import { PlatformFailureKind } from '../core/platform/platform-failure';
import { PrivacyScreen } from '../core/platform/privacy-screen/privacy-screen';
import { SplashScreenControl } from '../core/platform/splash-screen/splash-screen';
import { StatusBarControl, type StatusBarTextStyle } from '../core/platform/status-bar/status-bar';
import { ToastPresenter, type ToastPosition } from '../core/platform/toast/toast';
import { ScriptedFailures } from './scripted-failures';

/** Records each status-bar call in order, e.g. "overlay:false", "color:#3740b7", "style:DARK". */
@Injectable()
export class FakeStatusBar extends StatusBarControl {
  /**
   * One list for all three setters, so a test can check their order relative to each other and not
   * just their values.
   */
  readonly calls: string[] = [];
  setOverlaysWebView(overlay: boolean): Promise<boolean> {
    this.calls.push(`overlay:${overlay}`);
    return Promise.resolve(true);
  }
  setBackgroundColor(color: string): Promise<boolean> {
    this.calls.push(`color:${color}`);
    return Promise.resolve(true);
  }
  setStyle(style: StatusBarTextStyle): Promise<boolean> {
    this.calls.push(`style:${style}`);
    return Promise.resolve(true);
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreenControl {
  /**
   * A count and not a flag, so a test can tell one hide from a repeated one.
   */
  hidden = 0;
  hide(): Promise<boolean> {
    this.hidden++;
    return Promise.resolve(true);
  }
}

/** `enabled` is the protection's current state (null before any call); `hang` keeps it silent. */
@Injectable()
export class FakePrivacyScreen extends PrivacyScreen {
  readonly script = new ScriptedFailures<'enable' | 'disable'>();
  enabled: boolean | null = null;
  /**
   * Covers both directions, so neither switching the protection on nor off gets an answer.
   */
  hang(): void {
    this.script.hang('enable');
    this.script.hang('disable');
  }
  enable(): Promise<boolean> {
    return this.script.run('enable', () => (this.enabled = true));
  }
  disable(): Promise<boolean> {
    // The assignment yields false, and the negation turns it into true: the answer tells that the
    // call worked, not what the state is.
    return this.script.run('disable', () => !(this.enabled = false));
  }
}

export interface ShownToast {
  message: string;
  durationMs: number;
  position: ToastPosition;
}

@Injectable()
export class FakeToastPresenter extends ToastPresenter {
  readonly script = new ScriptedFailures<'show'>();
  readonly shown: ShownToast[] = [];
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('show', kind, times);
  }
  show(message: string, durationMs: number, position: ToastPosition): Promise<void> {
    return this.script.run('show', () => void this.shown.push({ message, durationMs, position }));
  }
}
