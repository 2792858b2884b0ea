/*
 * Binds the tokens that other layers inject to the classes that do the work. The bindings are
 * aliases, so a token and its class resolve to one shared instance: InactivityTimers and
 * ResendChainsControl both reach the same TimeoutService. SessionTokenSource takes two steps,
 * through SignInSession to SelfLoginLogoutManager, so rebinding SignInSession moves both.
 */
import type { Provider } from '@angular/core';
import { SessionTokenSource } from '../core/http/session-token-source';
import { SessionControl } from '../store/resend/session-control';
import { SyncManager } from '../store/sync/sync-manager';
import { SyncScreens } from '../store/sync/sync-ports';
import { SessionExpiredPrompt } from '../store/timeout/session-expired-prompt';
import { TimeoutService } from '../store/timeout/timeout-service';
import { BiometricsManager } from './biometrics/biometrics-manager';
import { ForceDovUpdateProvider } from './force-update/force-dov-update-provider';
import { SignInLandingPages } from './login-workflow/sign-in-landing-pages';
import {
  BiometricCredentials,
  ForceUpdateCheck,
  InactivityTimers,
  SignInSession,
  VisitDownload,
} from './login-workflow/workflow-ports';
import { ResendChainsControl } from './session/resend-chains-control';
import { SessionExpiredDialog } from './session/session-expired-dialog';
import { SelfLoginLogoutManager } from './session/self-login-logout-manager';

/**
 * The session for the request layer and the store, and the services the sign-in workflow hands
 * its steps to, some of them the store's.
 */
export function provideSignin(): Provider[] {
  // useClass in place of useExisting would build a separate SelfLoginLogoutManager or
  // TimeoutService for each token, each with its own state. Apart from SignInSession, the alias
  // targets are not provided in this list, so the injector must be able to resolve them elsewhere.
  return [
    { provide: SessionTokenSource, useExisting: SignInSession },
    { provide: SignInSession, useExisting: SelfLoginLogoutManager },
    { provide: SessionControl, useExisting: SelfLoginLogoutManager },
    { provide: ForceUpdateCheck, useExisting: ForceDovUpdateProvider },
    { provide: BiometricCredentials, useExisting: BiometricsManager },
    { provide: VisitDownload, useExisting: SyncManager },
    { provide: SyncScreens, useExisting: SignInLandingPages },
    { provide: InactivityTimers, useExisting: TimeoutService },
    { provide: ResendChainsControl, useExisting: TimeoutService },
    { provide: SessionExpiredPrompt, useExisting: SessionExpiredDialog },
  ];
}
