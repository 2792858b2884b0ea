import type { Provider } from '@angular/core';
import { SIDE_MENU_COMPONENT } from '../core/startup/startup-hooks';

/** The menu subsystem's bindings: the side menu the root screen hosts, loaded after start. */
export function provideMenuSettings(): Provider[] {
  return [
    {
      provide: SIDE_MENU_COMPONENT,
      useValue: () => import('./side-menu/menu').then((m) => m.MenuComponent),
    },
  ];
}
