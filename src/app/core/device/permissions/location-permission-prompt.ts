/** Back arrow: null or undefined; Continue: false. */
export type LocationPermissionAnswer = boolean | null | undefined;

/**
 * The full-page dialog shown before the system's location prompt or settings page. The visit
 * engine binds it; the device layer only asks.
 */
export abstract class LocationPermissionPrompt {
  /** `userDeniedPermission` true: the settings form; false: the asking form. */
  abstract present(
    userDeniedPermission: boolean,
    callback: (answer: LocationPermissionAnswer) => void,
  ): Promise<void>;
  abstract dismiss(data?: boolean | null): Promise<void>;
}

/**
 * The OK notice that asks for location services to be turned on, and the question that follows
 * when the phone could not switch to high accuracy itself.
 */
export abstract class LocationServicesNotice {
  /** `onOk` runs when the caregiver presses OK; completes once the notice is shown. */
  abstract present(onOk: () => void): Promise<void>;
  /** True when the caregiver wants the location settings page to set high accuracy by hand. */
  abstract askForLocationSettings(): boolean;
}
