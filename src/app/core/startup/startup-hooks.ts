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

/** The side menu component hosted by the root screen beside the page outlet. */
export const SIDE_MENU_COMPONENT = new InjectionToken<Type<unknown> | null>('side menu');
