/*
 * Applies status bar changes through the Capacitor plugin, each under a shared time limit, and
 * reports the outcome as a boolean.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { StatusBarControl, StatusBarTextStyle } from '../status-bar';

@Injectable()
export class CapacitorStatusBar extends StatusBarControl {
  setOverlaysWebView(overlay: boolean): Promise<boolean> {
    return applied(() => StatusBar.setOverlaysWebView({ overlay }));
  }
  setBackgroundColor(color: string): Promise<boolean> {
    return applied(() => StatusBar.setBackgroundColor({ color }));
  }
  setStyle(style: StatusBarTextStyle): Promise<boolean> {
    // The plugin's `Dark` also means light text for a dark background, so the names map straight
    // across.
    const native = style === StatusBarTextStyle.Dark ? Style.Dark : Style.Light;
    return applied(() => StatusBar.setStyle({ style: native }));
  }
}

/**
 * Drops the error itself: callers learn only that the change failed.
 */
function applied(work: () => Promise<void>): Promise<boolean> {
  return withTimeout(work, FACILITY_TIMEOUT_MS, 'The status bar').then(
    () => true,
    () => false,
  );
}
