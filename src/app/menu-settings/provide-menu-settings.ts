import type { Provider } from '@angular/core';
import { SIDE_MENU_COMPONENT } from '../core/startup/startup-hooks';
import { CaregiverFeedback } from '../ui/feedback/caregiver-feedback';
import { LazyCaregiverFeedback } from './feedback/lazy-caregiver-feedback';

/**
 * The menu subsystem's bindings: the side menu the root screen hosts (loaded after start) and
 * the feedback invitation the list pages offer.
 */
export function provideMenuSettings(): Provider[] {
  return [
    {
      provide: SIDE_MENU_COMPONENT,
      useValue: () => import('./side-menu/menu').then((m) => m.MenuComponent),
    },
    { provide: CaregiverFeedback, useExisting: LazyCaregiverFeedback },
  ];
}
