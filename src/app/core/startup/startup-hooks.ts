import { InjectionToken, type Type } from '@angular/core';

/*
 * What the root screen needs of subsystems built above the core. Each is bound by the provideX()
 * of the subsystem that implements it; a missing binding fails when the root screen starts.
 */

/** The time-out service's sign-off when the app leaves the foreground. */
export abstract class BackgroundSignOff {
  abstract signOff(): void;
}

/** The caregiver database, closed when the root screen goes away. */
export abstract class CaregiverDatabase {
  abstract closeDatabase(): unknown;
}

/** The network speed measurement started once the platform is ready. */
export abstract class NetworkMeasurement {
  abstract startMeasurement(): void;
}

/** The side menu's id: a page header's menu button opens the menu by it. */
export const SIDE_MENU_ID = 'first';

/** Loads the side menu component; the root screen hosts it beside the page outlet. */
export type SideMenuLoader = () => Promise<Type<unknown>>;

/** The side menu's loader, or null for a root screen without one. */
export const SIDE_MENU_COMPONENT = new InjectionToken<SideMenuLoader | null>('side menu');
