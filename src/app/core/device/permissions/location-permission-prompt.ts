/** Back arrow: null or undefined; Continue: false. */
export type LocationPermissionAnswer = boolean | null | undefined;

/**
 * The full-page dialog shown before the system's location prompt or settings page. The UI kit
 * binds it; the device layer only asks.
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
 * The OK notice that asks for location services to be turned on. `onOk` runs when the caregiver
 * presses OK; the returned promise completes once the notice is shown.
 */
export abstract class LocationServicesNotice {
  abstract present(onOk: () => void): Promise<void>;
}
