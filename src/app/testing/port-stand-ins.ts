import { Injectable, type Provider, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { CallListPreparer } from '../core/http/calls/call-list-preparer';
import { SessionTokenSource } from '../core/http/session-token-source';
import { AuthApiRequestBase, ServerService } from '../core/http/api-request-base';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import type { HttpReply } from '../core/platform/http/http-transport';
import type {
  ApplicationParameter,
  LoginRequest,
  LoginResponse,
} from '../core/records/signin-records';
import type { TenantSettings } from '../core/records/tenant-settings';
import {
  BackgroundSignOff,
  CaregiverDatabase,
  NetworkMeasurement,
  SIDE_MENU_COMPONENT,
} from '../core/startup/startup-hooks';
import { FirstScreen } from '../signin/login-workflow/first-screen';
import { CaregiverFeedback } from '../ui/feedback/caregiver-feedback';
import {
  type AcceptedSession,
  BiometricCredentials,
  ForceUpdateCheck,
  InactivityTimers,
  type SecuritySetupOptions,
  SignInSession,
  VisitDownload,
} from '../signin/login-workflow/workflow-ports';
import { ResendChainsControl } from '../signin/session/resend-chains-control';
import { AbandonProvider, FormIOSubmitFormsProvider } from '../store/resend/resend-requests';
import { SessionControl } from '../store/resend/session-control';
import { SqlStorageProvider } from '../store/sql-storage-provider';
import { FormsDownload, VisitStatusRule } from '../store/sync/sync-ports';
import type { VisitEvent } from '../core/records/visit-event';
import { VisitLocalStatus, type VisitRecord } from '../core/records/visit-record';

/*
 * Plain stand-ins for the ports one subsystem declares and another binds, for specs that build a
 * subsystem without the ones above it. The app never uses them: there a missing binding fails.
 */

/** Posts visit events to "visit/visitEvents" as they are stored. */
@Injectable({ providedIn: 'root' })
export class VisitEventsRequest extends AbandonProvider {
  private readonly request = new (class extends AuthApiRequestBase {
    send(events: VisitEvent[]): Observable<HttpReply> {
      return this.post(ServerService.Data, 'visit/visitEvents', events);
    }
  })();

  submit(events: VisitEvent[]): Observable<HttpReply> {
    return this.request.send(events);
  }
}

/** Posts a visit's stored form submissions to "forms/submissions" as they are stored. */
@Injectable({ providedIn: 'root' })
export class FormSubmissionsRequest extends FormIOSubmitFormsProvider {
  private readonly request = new (class extends AuthApiRequestBase {
    send(body: unknown): Observable<HttpReply> {
      return this.post(ServerService.Data, 'forms/submissions', body);
    }
  })();

  submitForms(submissions: unknown): Observable<HttpReply> {
    return this.request.send(submissions);
  }
}

export class NoSessionToken extends SessionTokenSource {
  currentToken(): null {
    return null;
  }
}

export class UnchangedCallList extends CallListPreparer {
  removeSlashesFromCallsJSON(): void {
    // The list goes out as it is.
  }
}

export class NoBackgroundSignOff extends BackgroundSignOff {
  signOff(): void {
    // Nobody is signed in.
  }
}

export class NoCaregiverDatabase extends CaregiverDatabase {
  closeDatabase(): void {
    // No database is open.
  }
}

export class NoNetworkMeasurement extends NetworkMeasurement {
  startMeasurement(): void {
    // Without a measurement the connection counts as not slow.
  }
}

export class NoResendChains extends ResendChainsControl {
  stop(): void {
    // No chains run.
  }
}

export class NoSession extends SessionControl {
  readonly tempSessionData = {};
  selfLogin(callback: (result: unknown) => void): Promise<void> {
    callback(new Error('No session service'));
    return Promise.resolve();
  }
  insertUpdateSessionData(): void {
    // Nothing to store.
  }
  selfLogoutV2(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** The clock times alone decide; no service is call-in only without the visit engine. */
export class ClockTimesOnly extends VisitStatusRule {
  setVisitStatus(visit: VisitRecord): VisitRecord {
    const set = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
    if (set(visit.clockIn)) {
      visit.localStatus = set(visit.clockOut)
        ? VisitLocalStatus.Complete
        : VisitLocalStatus.InProgress;
    } else if (set(visit.clockOut)) {
      visit.localStatus = VisitLocalStatus.Complete;
    }
    return visit;
  }
}

export class NoFormsDownload extends FormsDownload {
  getFormIOForms(_settings: TenantSettings | null, done?: (ok: boolean) => void): void {
    done?.(false);
  }
}

/** Holds the token for the bearer requests and writes the row; no refresh. */
@Injectable()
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
  endSignIn(_accepted: AcceptedSession | null): Promise<void> {
    this.token = null;
    this.loginModel = null;
    return Promise.resolve();
  }
}

/** Without the download: the security setup when it is due, else the first screen at once. */
@Injectable()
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

export class NoInactivityTimers extends InactivityTimers {
  executeIsOnline(): void {
    // Nothing to resend without the resend service.
  }
  subscribeListeners(): void {
    // No inactivity sign-off without the time-out service.
  }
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

/** No feedback invitation: the list pages' specs run without the menu subsystem. */
export class NoCaregiverFeedback extends CaregiverFeedback {
  caregiverFeedbackProcess(): Promise<void> {
    return Promise.resolve();
  }
  dismissAll(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Every such port bound to its stand-in (the store's plain requests and status rule included), so
 * a spec of a lower subsystem runs as that subsystem would without the ones above it.
 */
export function providePortStandIns(): Provider[] {
  return [
    { provide: SessionTokenSource, useClass: NoSessionToken },
    { provide: SignInSession, useClass: MemorySignInSession },
    { provide: CallListPreparer, useClass: UnchangedCallList },
    { provide: BackgroundSignOff, useClass: NoBackgroundSignOff },
    { provide: CaregiverDatabase, useClass: NoCaregiverDatabase },
    { provide: NetworkMeasurement, useClass: NoNetworkMeasurement },
    { provide: SIDE_MENU_COMPONENT, useValue: null },
    { provide: CaregiverFeedback, useClass: NoCaregiverFeedback },
    { provide: ResendChainsControl, useClass: NoResendChains },
    { provide: SessionControl, useClass: NoSession },
    { provide: FormsDownload, useClass: NoFormsDownload },
    { provide: VisitStatusRule, useClass: ClockTimesOnly },
    { provide: AbandonProvider, useExisting: VisitEventsRequest },
    { provide: FormIOSubmitFormsProvider, useExisting: FormSubmissionsRequest },
    { provide: VisitDownload, useClass: FirstScreenWithoutDownload },
    { provide: InactivityTimers, useClass: NoInactivityTimers },
    { provide: ForceUpdateCheck, useClass: NoForceUpdate },
    { provide: BiometricCredentials, useClass: NoBiometricCredentials },
  ];
}
