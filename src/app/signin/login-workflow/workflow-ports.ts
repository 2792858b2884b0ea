import { SessionTokenSource } from '../../core/http/session-token-source';
import type {
  ApplicationParameter,
  LoginRequest,
  LoginResponse,
} from '../../core/records/signin-records';
import type { TenantSettings } from '../../core/records/tenant-settings';

/*
 * What the sign-in workflow hands to services built beside it: the session with its refresh, the
 * visit download, the inactivity and resend service, the forced-update check and the biometric
 * credentials. provideSignin() binds each to its service.
 */

/** Where the visit download sends a caregiver whose security questions are pending. */
export interface SecuritySetupOptions {
  queryParams: {
    loginResponse: LoginResponse;
    loginData: LoginRequest;
    securityQuestions: unknown[];
    userKey: string;
    oldPassword: string | undefined;
  };
}

/** The signed-in session: token in memory, the stored session row and the token refresh. */
export abstract class SignInSession extends SessionTokenSource {
  abstract setTempSessionData(token: string, loginModel: LoginRequest): void;
  /** Writes the session row of the open database; not awaited by callers. */
  abstract insertUpdateSessionData(token: string | null, loginModel: LoginRequest | null): void;
  abstract setSelfLoginInterval(): void;
  /**
   * Ends a sign-in that stops before the app opens, as a sign-out does: the token, the refresh,
   * the resend and the open database go. "logout" is posted once for `accepted`, the session the
   * server gave; null when the server refused it, so there is nothing to end there.
   */
  abstract endSignIn(accepted: AcceptedSession | null): Promise<void>;
}

/** The session a sign-in reply gave: its token and the sign-in request it answered. */
export interface AcceptedSession {
  token: string;
  loginModel: LoginRequest;
}

/** The visit download, which ends the online sign-in on the first screen. */
export abstract class VisitDownload {
  abstract doSync(
    settings: TenantSettings | null,
    loginData: LoginRequest,
    isLoginFlow: boolean,
    loginResponse: LoginResponse,
    navOpts: SecuritySetupOptions | null,
  ): void;
}

/** The resend chains and the inactivity listeners started by an online sign-in. */
export abstract class InactivityTimers {
  abstract executeIsOnline(): void;
  abstract subscribeListeners(): void;
}

/** Calls back true when the update dialog is showing and the sign-in must stop. */
export abstract class ForceUpdateCheck {
  abstract isForceUpdateEnabledAndNeedToUpdate(
    parameters: readonly ApplicationParameter[],
    settings: TenantSettings,
    callback: (updateShowing: boolean) => void,
  ): void;
}

/** The device's biometric credential store, keyed by the lower-cased user name. */
export abstract class BiometricCredentials {
  abstract isBiometricsAvailable(): Promise<boolean>;
  abstract isUserBiometricsEnabled(userName: string): Promise<boolean>;
  abstract setCredentials(userName: string, password: string, key?: string): Promise<boolean>;
}
