/**
 * The app's one blocking busy indicator, as the device services that wait on the phone need it.
 * The UI kit binds it.
 */
export abstract class BusyIndicator {
  /** Completes once shown; a second call while one is shown adds nothing. */
  abstract present(): Promise<unknown>;
  /** Completes once closed; nothing to close is not a failure. */
  abstract dismiss(): Promise<unknown>;
}
