import { Injectable, inject } from '@angular/core';
import { PermissionRequestLocationServicesModalManager } from './permission-request-location-services-modal';

/** Back arrow: null or undefined; Continue: false. */
export type LocationPermissionAnswer = boolean | null | undefined;

/**
 * The full-page dialog shown before the system's location prompt or settings page. The visit
 * engine's own dialog takes this place in app.config.ts once it exists; until then a plain
 * dialog of this folder stands in.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => inject(PermissionRequestLocationServicesModalManager),
})
export abstract class LocationPermissionPrompt {
  /** `userDeniedPermission` true: the settings form; false: the asking form. */
  abstract present(
    userDeniedPermission: boolean,
    callback: (answer: LocationPermissionAnswer) => void,
  ): Promise<void>;
  abstract dismiss(data?: boolean | null): Promise<void>;
}
