import { Injectable, inject } from '@angular/core';
import { SessionTokenSource } from '../../core/http/session-token-source';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type {
  ApplicationParameter,
  LoginRequest,
  LoginResponse,
} from '../../core/records/signin-records';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { FirstScreen } from './first-screen';

/*
 * What the sign-in workflow hands to services built beside it: the session with its refresh, the
 * visit download, the inactivity and resend service, the forced-update check and the biometric
 * credentials. Each is bound by its own service in app.config.ts
 * (`{ provide: VisitDownload, useExisting: ... }`); the defaults below keep the sign-in usable
 * without them.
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
@Injectable({ providedIn: 'root', useFactory: () => new MemorySignInSession() })
export abstract class SignInSession extends SessionTokenSource {
  abstract setTempSessionData(token: string, loginModel: LoginRequest): void;
  /** Writes the session row of the open database; not awaited by callers. */
  abstract insertUpdateSessionData(token: string | null, loginModel: LoginRequest | null): void;
  abstract setSelfLoginInterval(): void;
}

/** Holds the token for the bearer requests and writes the row; no refresh. */
export class MemorySignInSession extends SignInSession {
  private readonly sql = inject(SqlStorageProvider);
  private readonly errors = inject(DovErrorHandler);
  private token: string | null = null;
  private loginModel: LoginRequest | null = null;

  currentToken(): string | null {
    return this.token;
  }
  setTempSessionData(token: string, loginModel: LoginRequest): void {
    this.token = token;
    this.loginModel = loginModel;
  }
  insertUpdateSessionData(token: string | null, loginModel: LoginRequest | null): void {
    const text = JSON.stringify({
      JsonWebToken: token ?? undefined,
      loginModel: loginModel ?? this.loginModel ?? undefined,
    });
    this.sql.iSessionData(text).catch((error: unknown) => this.errors.logError(error));
  }
  setSelfLoginInterval(): void {
    // The token refresh comes with the session service.
  }
}

/** The visit download, which ends the online sign-in on the first screen. */
@Injectable({ providedIn: 'root', useFactory: () => new FirstScreenWithoutDownload() })
export abstract class VisitDownload {
  abstract doSync(
    settings: TenantSettings | null,
    loginData: LoginRequest,
    isLoginFlow: boolean,
    loginResponse: LoginResponse,
    navOpts: SecuritySetupOptions | null,
  ): void;
}

/** Without the download: the security setup when it is due, else the first screen at once. */
export class FirstScreenWithoutDownload extends VisitDownload {
  private readonly firstScreen = inject(FirstScreen);

  doSync(
    settings: TenantSettings | null,
    _loginData: LoginRequest,
    _isLoginFlow: boolean,
    _loginResponse: LoginResponse,
    navOpts: SecuritySetupOptions | null,
  ): void {
    if (navOpts) this.firstScreen.open('/security-setup', navOpts.queryParams);
    else this.firstScreen.isSearchEnabled(settings);
  }
}

/** The resend chains and the inactivity listeners started by an online sign-in. */
@Injectable({ providedIn: 'root', useFactory: () => new NoInactivityTimers() })
export abstract class InactivityTimers {
  abstract executeIsOnline(): void;
  abstract subscribeListeners(): void;
}

export class NoInactivityTimers extends InactivityTimers {
  executeIsOnline(): void {
    // Nothing to resend without the resend service.
  }
  subscribeListeners(): void {
    // No inactivity sign-off without the time-out service.
  }
}

/** Calls back true when the update dialog is showing and the sign-in must stop. */
@Injectable({ providedIn: 'root', useFactory: () => new NoForceUpdate() })
export abstract class ForceUpdateCheck {
  abstract isForceUpdateEnabledAndNeedToUpdate(
    parameters: readonly ApplicationParameter[],
    settings: TenantSettings,
    callback: (updateShowing: boolean) => void,
  ): void;
}

export class NoForceUpdate extends ForceUpdateCheck {
  isForceUpdateEnabledAndNeedToUpdate(
    _parameters: readonly ApplicationParameter[],
    _settings: TenantSettings,
    callback: (updateShowing: boolean) => void,
  ): void {
    callback(false);
  }
}

/** The device's biometric credential store, keyed by the lower-cased user name. */
@Injectable({ providedIn: 'root', useFactory: () => new NoBiometricCredentials() })
export abstract class BiometricCredentials {
  abstract isBiometricsAvailable(): Promise<boolean>;
  abstract isUserBiometricsEnabled(userName: string): Promise<boolean>;
  abstract setCredentials(userName: string, password: string, key?: string): Promise<boolean>;
}

export class NoBiometricCredentials extends BiometricCredentials {
  isBiometricsAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  isUserBiometricsEnabled(_userName: string): Promise<boolean> {
    return Promise.resolve(false);
  }
  setCredentials(_userName: string, _password: string, _key?: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}
