/*
 * Keeps texts through the Preferences plugin under a time limit, turning a failure or time-out
 * into a plain answer: null from a read, false from the calls that change something.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { FACILITY_TIMEOUT_MS, withTimeout } from '../../platform-failure';
import { KeyValueStore } from '../key-value-store';

/** The Preferences plugin (shared preferences, user defaults). */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const result = await guard(() => Preferences.get({ key })).catch(() => null);
    return typeof result?.value === 'string' ? result.value : null;
  }
  set(key: string, value: string): Promise<boolean> {
    return succeeded(() => Preferences.set({ key, value }));
  }
  remove(key: string): Promise<boolean> {
    return succeeded(() => Preferences.remove({ key }));
  }
  clear(): Promise<boolean> {
    return succeeded(() => Preferences.clear());
  }
}

function guard<T>(work: () => Promise<T>): Promise<T> {
  return withTimeout(work, FACILITY_TIMEOUT_MS, 'The key-value store');
}

/**
 * After a time-out, false means only that no success was seen in time; the plugin may still finish
 * the work later.
 */
function succeeded(work: () => Promise<void>): Promise<boolean> {
  return guard(work).then(
    () => true,
    () => false,
  );
}
