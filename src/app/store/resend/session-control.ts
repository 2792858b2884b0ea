/*
 * What the resend and the time-out service need of the caregiver's session, which the sign-in
 * subsystem (built above the store) owns and binds in provideSignin().
 */

/** The caregiver's session as the store's services use it. */
export abstract class SessionControl {
  /** The signed-in session in memory: its sign-in request names the caregiver. */
  abstract readonly tempSessionData: {
    loginModel?: { tenantId?: string; userName?: string } | null;
  };
  /** Signs in again with the stored sign-in request; the callback gets the reply or the failure. */
  abstract selfLogin(callback: (result: unknown) => void): Promise<void>;
  /** Stores the new token in the session row; null keeps the stored one. */
  abstract insertUpdateSessionData(token: string | null | undefined, loginModel: null): unknown;
  /** Signs out; true only when the server accepted the logout. */
  abstract selfLogoutV2(): Promise<boolean>;
}
