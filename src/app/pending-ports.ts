import type { Provider } from '@angular/core';

/*
 * Ports whose subsystem is not built yet, each bound here to what the app does without that
 * subsystem. A subsystem that implements one binds it in its own provideX() and drops its line.
 */

export function providePendingPorts(): Provider[] {
  return [];
}
