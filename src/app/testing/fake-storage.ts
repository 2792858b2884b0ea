/*
 * Two map-backed stores with the same on/off switch, one answering through promises and one
 * directly. While the switch is on, reads give null and writes change nothing, but no call throws
 * or rejects.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../core/platform/key-value-store/key-value-store';
import { SessionStore } from '../core/platform/session-store/session-store';

/** An in-memory key-value store; `failAll` makes it behave like a blocked storage. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * The switch does not empty `values`, so after failAll(false) the earlier entries can be read
   * again.
   */
  private broken = false;
  failAll(broken = true): void {
    this.broken = broken;
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.broken ? null : (this.values.get(key) ?? null));
  }
  set(key: string, value: string): Promise<boolean> {
    if (!this.broken) this.values.set(key, value);
    // False tells the caller that nothing was stored.
    return Promise.resolve(!this.broken);
  }
  remove(key: string): Promise<boolean> {
    if (!this.broken) this.values.delete(key);
    return Promise.resolve(!this.broken);
  }
  clear(): Promise<boolean> {
    if (!this.broken) this.values.clear();
    return Promise.resolve(!this.broken);
  }
}

@Injectable()
export class FakeSessionStore extends SessionStore {
  readonly values = new Map<string, string>();
  private broken = false;
  failAll(broken = true): void {
    this.broken = broken;
  }
  get(key: string): string | null {
    // `??` and not `||`, so a stored empty string comes back as itself and not as null.
    return this.broken ? null : (this.values.get(key) ?? null);
  }
  set(key: string, value: string): boolean {
    if (!this.broken) this.values.set(key, value);
    return !this.broken;
  }
  remove(key: string): void {
    if (!this.broken) this.values.delete(key);
  }
}
