import { Injectable } from '@angular/core';
import { StatusBarControl } from '../status-bar';

/** A browser page has no status bar to change: nothing takes effect. */
@Injectable()
export class WebStatusBar extends StatusBarControl {
  setOverlaysWebView(): Promise<boolean> {
    return Promise.resolve(false);
  }
  setBackgroundColor(): Promise<boolean> {
    return Promise.resolve(false);
  }
  setStyle(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
