import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { PreloadAllModules, provideRouter, withPreloading } from '@angular/router';
import { provideIonic } from './core/ionic/provide-ionic';
import { providePrimeNG } from 'primeng/config';
import { KIT_THEME } from '../theme/kit-theme';
import { routes } from './app.routes';
import { provideDeviceBindings } from './core/device/provide-device-bindings';
import { SessionTokenSource } from './core/http/session-token-source';
import { detectDeviceKind } from './core/platform/platform-info/native/plugin-platform-info';
import { provideDeviceServices } from './core/platform/provide-device-services';
import { provideZoneNavController } from './core/routing/zone-nav-controller';
import { provideI18n } from './i18n/provide-i18n';
import { provideUi } from './ui/provide-ui';
import { BiometricsManager } from './signin/biometrics/biometrics-manager';
import { ForceDovUpdateProvider } from './signin/force-update/force-dov-update-provider';
import {
  BiometricCredentials,
  ForceUpdateCheck,
  InactivityTimers,
  SignInSession,
  VisitDownload,
} from './signin/login-workflow/workflow-ports';
import { ResendChainsControl } from './signin/session/resend-chains-control';
import { SelfLoginLogoutManager } from './signin/session/self-login-logout-manager';
import { BackgroundSignOff, CaregiverDatabase } from './core/startup/startup-hooks';
import { SessionControl } from './store/resend/session-control';
import { SqlStorageProvider } from './store/sql-storage-provider';
import { SyncManager } from './store/sync/sync-manager';
import { TimeoutService } from './store/timeout/timeout-service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ animated: false, hardwareBackButton: false, useSetInputAPI: true }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideZoneNavController(),
    provideDeviceServices(detectDeviceKind()),
    provideDeviceBindings(),
    provideHttpClient(withFetch()),
    provideUi(),
    provideI18n(),
    providePrimeNG(KIT_THEME),
    { provide: SessionTokenSource, useExisting: SignInSession },
    { provide: SignInSession, useExisting: SelfLoginLogoutManager },
    { provide: ForceUpdateCheck, useExisting: ForceDovUpdateProvider },
    { provide: BiometricCredentials, useExisting: BiometricsManager },
    { provide: VisitDownload, useExisting: SyncManager },
    { provide: InactivityTimers, useExisting: TimeoutService },
    { provide: ResendChainsControl, useExisting: TimeoutService },
    { provide: BackgroundSignOff, useExisting: TimeoutService },
    { provide: CaregiverDatabase, useExisting: SqlStorageProvider },
    { provide: SessionControl, useExisting: SelfLoginLogoutManager },
  ],
};
