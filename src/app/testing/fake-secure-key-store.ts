/*
 * Keeps secrets in a map and counts down scripted failures per operation. Each of get, set and
 * remove passes through maybeFail before it touches the map, so a failed call leaves the values
 * unchanged.
 */
import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';
import { SecureKeyStore } from '../core/platform/secure-key-store/secure-key-store';

type Operation = 'get' | 'set' | 'remove';

/** An in-memory key store; `fail` makes the next calls of an operation reject as the store would. */
export class FakeSecureKeyStore extends SecureKeyStore {
  readonly values = new Map<string, string>();
  private readonly failures = new Map<Operation, number>();

  fail(operation: Operation, times = 1): void {
    // Replaces the count instead of adding to it: fail('get', 2) followed by fail('get') leaves
    // one failure.
    this.failures.set(operation, times);
  }

  override get(alias: string): Promise<string> {
    this.maybeFail('get');
    const value = this.values.get(alias);
    if (value === undefined) {
      return Promise.reject(
        new PlatformFailure(PlatformFailureKind.NotFound, 'Item does not exist'),
      );
    }
    return Promise.resolve(value);
  }

  override async set(alias: string, value: string): Promise<void> {
    // Yields once before writing, so the value is in the map only after the caller has awaited the
    // promise.
    await Promise.resolve();
    this.maybeFail('set');
    this.values.set(alias, value);
  }

  override async remove(alias: string): Promise<void> {
    await Promise.resolve();
    this.maybeFail('remove');
    this.values.delete(alias);
  }

  private maybeFail(operation: Operation): void {
    const left = this.failures.get(operation) ?? 0;
    if (left <= 0) return;
    // With times = 2 the count goes 2, 1, 0: two calls fail and the third passes.
    this.failures.set(operation, left - 1);
    throw new PlatformFailure(PlatformFailureKind.Failed, `${operation} failed`);
  }
}
