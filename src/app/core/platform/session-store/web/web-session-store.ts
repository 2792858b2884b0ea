import { Injectable } from '@angular/core';
import { SessionStore } from '../session-store';

/** The web view's session storage, the same inside the native shell. */
@Injectable()
export class WebSessionStore extends SessionStore {
  get(key: string): string | null {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  }
  set(key: string, value: string): boolean {
    try {
      sessionStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
  remove(key: string): void {
    try {
      sessionStorage.removeItem(key);
    } catch {
      // a blocked storage holds nothing to remove
    }
  }
}
