import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { failureForLog } from '../../core/http/server-error';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { NavigationService } from '../../core/routing/navigation-service';
import type { LoginRequest } from '../../core/records/signin-records';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { SlideUpDrawerManager } from '../../ui/slide-up-drawer/slide-up-drawer-manager';
import type { AcceptedSession, SignInSession } from '../login-workflow/workflow-ports';
import { LoginProvider } from '../requests/login-provider';
import * as cleanup from './global-state-cleanup';
import { LogoutProvider } from './logout-provider';
import { refreshPeriodMs } from './refresh-period';
import { ResendChainsControl } from './resend-chains-control';
import { SessionData } from './session-data';
import { decodeBase64, readTokenClaims } from './token-claims';
import { PageUrl } from '../../core/routing/core-routes';

/**
 * What a silent sign-in hands its callback: the `LoginResponse`, or the failure value (the
 * refusal body or the transport failure), which carries no `JsonWebToken`.
 */
export type SelfLoginResult = unknown;

/** Where every sign-out ends. */
export const LOGIN_ROUTE = PageUrl.Login;

/**
 * The caregiver's session: the token and sign-in request in memory (read by every bearer
 * request) and in the one SessionData row (for the silent sign-in), the refresh timer, and the
 * sign-out, which ends the session on the phone.
 */
@Injectable({ providedIn: 'root' })
export class SelfLoginLogoutManager implements SignInSession {
  private readonly injector = inject(Injector);
  private readonly sqlStorageProvider = inject(SqlStorageProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly loginProvider = inject(LoginProvider);
  private readonly slideUpDrawerManager = inject(SlideUpDrawerManager);
  private readonly ntpClientManager = inject(NtpClientManager);
  private readonly navigation = inject(NavigationService);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** True once the logout of the current session has been accepted; cleared by each row write. */
  userLoggedOut = false;
  selfLoginInterval: ReturnType<typeof setInterval> | null = null;
  /** Counts sign-outs: work begun before one must not bring the ended session back. */
  private signOuts = 0;
  /** Counts session writes: a late logout reply must not mark a newer session as logged out. */
  private sessionWrites = 0;

  /** The in-memory session; every bearer request reads its token when it is sent. */
  tempSessionData = new SessionData();

  currentToken(): string | null | undefined {
    return this.tempSessionData.JsonWebToken;
  }

  /** A sign-in that has a token: the pair goes into memory; the row is written separately. */
  setTempSessionData(token: string, loginModel: LoginRequest): void {
    this.tempSessionData = Object.assign(new SessionData(), { JsonWebToken: token, loginModel });
  }

  /*
   * Looked up on use: the bearer requests read their token from this service, so the services
   * that send them cannot be created while this one is.
   */
  private get logoutProvider(): LogoutProvider {
    return this.injector.get(LogoutProvider);
  }
  private get resendChains(): ResendChainsControl {
    return this.injector.get(ResendChainsControl);
  }

  // ---- the stored session ----

  getSessionData(callback: (session: SessionData) => void): void {
    void this.getSessionDataV2().then(callback);
  }

  /** The stored session, else the in-memory one; never fails. */
  async getSessionDataV2(): Promise<SessionData> {
    try {
      const rows = await this.sqlStorageProvider.sSessionData();
      const first = rows?.[0];
      return first ? SessionData.fromStoredText(first['sessionData']) : this.tempSessionData;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return this.tempSessionData;
    }
  }

  prepareSessionData(
    token: string | null | undefined,
    loginModel: LoginRequest | null | undefined,
    callback: (text: string) => void,
  ): void {
    void this.prepare(token, loginModel).then((text) => {
      if (text !== null) callback(text);
    });
  }

  /** Merges into the stored session and writes the row; the write's outcome is not awaited. */
  insertUpdateSessionData(
    token: string | null | undefined,
    loginModel: LoginRequest | null | undefined,
  ): void {
    if (token != null && loginModel != null) {
      // Nothing stored survives the merge, so the row is written at once, in the order the
      // sign-in asked for it, ahead of the work that follows.
      void this.sqlStorageProvider.iSessionData(this.adopt(new SessionData(), token, loginModel));
      return;
    }
    void this.prepare(token, loginModel).then((text) => {
      if (text !== null) void this.sqlStorageProvider.iSessionData(text);
    });
  }

  /** The merged session's JSON text; null when a sign-out came between the read and the merge. */
  private async prepare(
    token: string | null | undefined,
    loginModel: LoginRequest | null | undefined,
  ): Promise<string | null> {
    const signOuts = this.signOuts;
    const kept = await this.getSessionDataV2();
    if (signOuts !== this.signOuts) return null;
    return this.adopt(kept, token, loginModel);
  }

  /** The merged record becomes the in-memory session; gives its JSON text for the row. */
  private adopt(
    kept: SessionData,
    token: string | null | undefined,
    loginModel: LoginRequest | null | undefined,
  ): string {
    this.tempSessionData = SessionData.merged(kept, token, loginModel);
    this.userLoggedOut = false;
    this.sessionWrites++;
    return JSON.stringify(this.tempSessionData);
  }

  // ---- silent sign-in and refresh ----

  /** Signs in again with the stored sign-in request; the callback gets the reply or the failure. */
  async selfLogin(callback: (result: SelfLoginResult) => void): Promise<void> {
    const signOuts = this.signOuts;
    let result: SelfLoginResult;
    try {
      const session = await this.getSessionDataV2();
      const loginModel = session.loginModel;
      if (!loginModel) throw new Error('No sign-in request is stored for the silent sign-in');
      const reply = await firstValueFrom(this.loginProvider.login(loginModel));
      if (signOuts !== this.signOuts) throw new Error('Signed out during the silent sign-in');
      this.tempSessionData.JsonWebToken = reply.JsonWebToken;
      this.tempSessionData.loginModel = loginModel;
      this.setSelfLoginInterval();
      result = reply;
    } catch (error) {
      this.dovErrorHandler.logError(failureForLog(error));
      result = error;
    }
    callback(result);
  }

  /** (Re)starts the refresh timer with the period the in-memory token gives. */
  setSelfLoginInterval(): void {
    const now = this.deviceTime();
    const claims = readTokenClaims(this.tempSessionData.JsonWebToken, now);
    const period = refreshPeriodMs(claims.idleTimeOut, claims.iat, now);
    this.clearSelfLoginInterval();
    this.selfLoginInterval = setInterval(() => this.refreshTick(), period);
  }

  clearSelfLoginInterval(): void {
    if (this.selfLoginInterval !== null) clearInterval(this.selfLoginInterval);
    this.selfLoginInterval = null;
  }

  /** A reply with a token is stored; anything else stops the timer until a silent sign-in. */
  private refreshTick(): void {
    const signOuts = this.signOuts;
    void this.selfLogin((result) => {
      if (signOuts !== this.signOuts) return;
      const token = (result as { JsonWebToken?: unknown } | null | undefined)?.JsonWebToken;
      if (typeof token === 'string' && token !== '') this.insertUpdateSessionData(token, null);
      else this.clearSelfLoginInterval();
    });
  }

  // ---- the token's claims ----

  getJsonWebTokenIdleTimeout(): string | number {
    return readTokenClaims(this.tempSessionData.JsonWebToken, this.deviceTime()).idleTimeOut;
  }

  getJsonWebTokenIat(): number {
    return readTokenClaims(this.tempSessionData.JsonWebToken, this.deviceTime()).iat;
  }

  decodeBase64(segment: string): string {
    return decodeBase64(segment);
  }

  /** "First Last" from the token, a missing name left out; null without names. */
  setFirstNameAndLastNameFromJWT(): string | null {
    return readTokenClaims(this.tempSessionData.JsonWebToken, this.deviceTime()).displayName;
  }

  // ---- sign-out ----

  /**
   * Signs out: resets the global state, stops the refresh, closes the drawers, opens `login`
   * and posts "logout" at most once per written session, then ends the session on the phone.
   * True only when the logout was accepted; never fails.
   */
  async selfLogoutV2(): Promise<boolean> {
    return this.settleLogout(await this.signOutLocally());
  }

  async endSignIn(accepted: AcceptedSession | null): Promise<void> {
    this.tempSessionData = accepted
      ? Object.assign(new SessionData(), {
          JsonWebToken: accepted.token,
          loginModel: accepted.loginModel,
        })
      : new SessionData();
    // A session the server just gave has had no logout yet, whatever an earlier one had.
    this.userLoggedOut = false;
    // The caller's message follows once the phone's side has ended; the logout runs on.
    void this.settleLogout(await this.signOutLocally());
  }

  /** Ends the session on the phone; gives the logout in flight with its session count, if any. */
  private async signOutLocally(): Promise<{ posting: Promise<unknown>; writes: number } | null> {
    this.beginSignOut();
    const session = await this.getSessionDataV2();
    const token = this.tempSessionData.JsonWebToken;
    const loginModel = session.loginModel;
    const writes = this.sessionWrites;
    const posting =
      !this.userLoggedOut && loginModel && token
        ? firstValueFrom(this.logoutProvider.logout(loginModel, token))
        : null;
    this.endLocalSession();
    return posting ? { posting, writes } : null;
  }

  private async settleLogout(
    logout: { posting: Promise<unknown>; writes: number } | null,
  ): Promise<boolean> {
    if (!logout) return false;
    try {
      await logout.posting;
      if (logout.writes === this.sessionWrites) this.userLoggedOut = true;
      return true;
    } catch (error) {
      this.dovErrorHandler.logError(failureForLog(error));
      return false;
    }
  }

  /** The older sign-out: the logout is posted without waiting and its outcome ignored. */
  selfLogout(callback: (done: true) => void): void {
    this.beginSignOut();
    void this.getSessionDataV2().then((session) => {
      const token = this.tempSessionData.JsonWebToken;
      if (session.loginModel && token) {
        this.logoutProvider.logout(session.loginModel, token).subscribe({ error: () => undefined });
      }
      this.endLocalSession();
      callback(true);
    });
  }

  private beginSignOut(): void {
    this.signOuts++;
    this.cleanGlobalVarsProvider();
    try {
      this.slideUpDrawerManager.closeAll();
    } catch (error) {
      // A drawer that fails to close must not keep the caregiver signed in.
      this.dovErrorHandler.logError(error);
    }
    // The sign-out points go there too; the second navigation to the same page changes nothing.
    this.navigation
      .navigateRoot(LOGIN_ROUTE)
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
  }

  /**
   * After the logout has been sent with what was read: no token or sign-in request stays in
   * memory, the resend chains stop, and the database closes once the transactions already
   * started have run (the database runs them in order). The stored row stays for the same
   * caregiver's silent sign-in.
   */
  private endLocalSession(): void {
    this.tempSessionData = new SessionData();
    try {
      this.resendChains.stop();
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
    void this.sqlStorageProvider.closeDatabase();
  }

  // ---- clean-up of the global state ----

  cleanGlobalVarsProvider(): void {
    cleanup.cleanAll(this.globalVarsProvider);
    this.clearSelfLoginInterval();
  }

  cleanGlobalVarsProviderForSkippedVisit(): void {
    cleanup.cleanForSkippedVisit(this.globalVarsProvider);
  }

  cleanGlobalVarsProviderForMultiServiceVisit(): void {
    cleanup.cleanForMultiServiceVisit(this.globalVarsProvider);
  }

  cleanGlobalVarsProviderForMultiServiceUnSheduledVisit(): void {
    cleanup.cleanForMultiServiceUnscheduledVisit(this.globalVarsProvider);
  }

  cleanTempGlobalVarsProviderForMultiServiceVisits(): void {
    cleanup.cleanTempsForMultiServiceVisits(this.globalVarsProvider);
  }

  /** The device clock, as every visit time uses it. */
  private deviceTime(): number {
    return this.ntpClientManager.getDateV2().getTime();
  }
}
