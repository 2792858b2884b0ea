import type { Provider } from '@angular/core';
import { SIDE_MENU_COMPONENT } from './core/startup/startup-hooks';

/*
 * Ports whose subsystem is not built yet, each bound here to what the app does without that
 * subsystem. A subsystem that implements one binds it in its own provideX() and drops its line.
 */

export function providePendingPorts(): Provider[] {
  return [
    // The menu subsystem hosts its side menu here; until then the root screen shows none.
    { provide: SIDE_MENU_COMPONENT, useValue: null },
  ];
}
