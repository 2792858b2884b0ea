import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, share } from 'rxjs';

/**
 * A plugin's listener as an observable: registered on the first subscriber, removed after the
 * last. A registration that fails leaves the stream silent rather than erroring its readers.
 */
export function fromPluginEvent<T>(
  register: (listener: (event: T) => void) => Promise<PluginListenerHandle>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: PluginListenerHandle | undefined;
    let closed = false;
    Promise.resolve()
      .then(() => register((event) => subscriber.next(event)))
      .then((h) => {
        handle = h;
        if (closed) void h.remove().catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      closed = true;
      if (handle) void handle.remove().catch(() => undefined);
    };
  }).pipe(share());
}
