/**
 * The resend chains of unsent records, stopped when the caregiver signs out. provideSignin() binds
 * the store's resend service here.
 */
export abstract class ResendChainsControl {
  /** Stops every running chain; rows not yet sent stay stored for the next sign-in. */
  abstract stop(): void;
}
