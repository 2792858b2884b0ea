/*
 * Keeps texts in the browser's `localStorage` behind promises that do not reject, since `attempt`
 * swaps a thrown error for a fallback.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

/** The browser's local storage; a blocked or full storage gives the neutral answers. */
@Injectable()
export class LocalStorageStore extends KeyValueStore {
  get(key: string): Promise<string | null> {
    return Promise.resolve(attempt(() => localStorage.getItem(key), null));
  }
  set(key: string, value: string): Promise<boolean> {
    // `setItem` returns nothing, so the comma expression supplies the true that reports success.
    return Promise.resolve(attempt(() => (localStorage.setItem(key, value), true), false));
  }
  remove(key: string): Promise<boolean> {
    return Promise.resolve(attempt(() => (localStorage.removeItem(key), true), false));
  }
  clear(): Promise<boolean> {
    return Promise.resolve(attempt(() => (localStorage.clear(), true), false));
  }
}

/**
 * For synchronous work only: a promise returned by `work` could reject later, outside this catch.
 */
export function attempt<T>(work: () => T, fallback: T): T {
  try {
    return work();
  } catch {
    return fallback;
  }
}
