import { Injectable, InjectionToken, type Type } from '@angular/core';

/*
 * What the root screen needs of subsystems built above the core. Each subsystem provides its
 * service in app.config.ts (`{ provide: BackgroundSignOff, useExisting: ... }`); until then the
 * defaults below do nothing, which is what a run without those subsystems needs.
 */

/** The time-out service's sign-off when the app leaves the foreground. */
@Injectable({ providedIn: 'root', useFactory: () => new NoBackgroundSignOff() })
export abstract class BackgroundSignOff {
  abstract signOff(): void;
}

export class NoBackgroundSignOff extends BackgroundSignOff {
  signOff(): void {
    // Nobody is signed in without the sign-in subsystem.
  }
}

/** The caregiver database, closed when the root screen goes away. */
@Injectable({ providedIn: 'root', useFactory: () => new NoCaregiverDatabase() })
export abstract class CaregiverDatabase {
  abstract closeDatabase(): unknown;
}

export class NoCaregiverDatabase extends CaregiverDatabase {
  closeDatabase(): void {
    // No database is opened without the store.
  }
}

/** The network speed measurement started once the platform is ready. */
@Injectable({ providedIn: 'root', useFactory: () => new NoNetworkMeasurement() })
export abstract class NetworkMeasurement {
  abstract startMeasurement(): void;
}

export class NoNetworkMeasurement extends NetworkMeasurement {
  startMeasurement(): void {
    // Without a measurement the connection counts as not slow.
  }
}

/** The side menu component hosted by the root screen beside the page outlet. */
export const SIDE_MENU_COMPONENT = new InjectionToken<Type<unknown> | null>('side menu', {
  providedIn: 'root',
  factory: () => null,
});
