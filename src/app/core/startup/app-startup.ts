import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../config/api-config';
import { DovErrorHandler, logProgress } from '../logging/dov-error-handler';
import { AppVersion } from '../platform/app-version/app-version';
import { DeviceIdentity } from '../platform/device-identity/device-identity';
import { PlatformFailureKind, isPlatformFailure } from '../platform/platform-failure';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { PlatformInfo, PlatformName } from '../platform/platform-info/platform-info';
import { SafeArea } from '../platform/safe-area/safe-area';
import { StatusBarControl, StatusBarTextStyle } from '../platform/status-bar/status-bar';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import type { PageTheme } from '../state/topics';
import { NetworkMeasurement } from './startup-hooks';
import { androidSafeAreaTop, androidStatusBarFor } from './startup-rules';

/** The version sent when the platform cannot tell the app's own. */
export const UNKNOWN_APP_VERSION = 1;

/**
 * The start-up steps of the root screen that touch the device. None of them fails its caller:
 * a device facility that fails is ignored, except the app version, which falls back to 1.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformInfo);
  private readonly safeArea = inject(SafeArea);
  private readonly statusBar = inject(StatusBarControl);
  private readonly deviceIdentity = inject(DeviceIdentity);
  private readonly appVersion = inject(AppVersion);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly network = inject(NetworkMeasurement);
  private readonly apiConfig = inject(ApiConfig);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private statusBarQueue: Promise<void> = Promise.resolve();

  /** Only a development build asks for a clean key-value store at every start. */
  async clearStoreIfAsked(): Promise<void> {
    if (environment.features.clearDBEveryLoad) await this.keyValueStore.clear();
  }

  async setSafeAreaForAndroidNotch(): Promise<void> {
    if (!this.platform.is(PlatformName.Android)) return;
    const top = androidSafeAreaTop(await this.safeArea.topInset().catch(() => 0));
    this.document.documentElement.style.setProperty('--dynamic-safe-area-top', `${top}px`);
    this.document.body.classList.add('android-notch-fallback');
  }

  waitForPlatform(): Promise<void> {
    return this.platform.ready();
  }

  startNetworkMeasurement(): void {
    try {
      this.network.startMeasurement();
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  async initDeviceDetails(): Promise<void> {
    this.apiConfig.setDeviceDetails(await this.deviceIdentity.details());
  }

  async initiOSStatusBar(): Promise<void> {
    if (!this.platform.is(PlatformName.Ios)) return;
    await this.statusBar.setBackgroundColor('transparent');
    await this.statusBar.setStyle(StatusBarTextStyle.Light);
  }

  async getAppVersion(): Promise<void> {
    try {
      this.globalVarsProvider.setAppVersion(await this.appVersion.versionNumber());
    } catch (error) {
      // A browser build has no version by design: a note, not an error that hides real ones.
      if (isPlatformFailure(error, PlatformFailureKind.NotAvailable))
        logProgress(
          'APP - ',
          `The app version is not available here; ${UNKNOWN_APP_VERSION} is sent`,
        );
      else this.dovErrorHandler.logError(error);
      this.globalVarsProvider.setAppVersion(UNKNOWN_APP_VERSION);
    }
  }

  /** Queued: the three calls of one theme change finish before the next change starts. */
  initAndroidStatusBar(theme: PageTheme): Promise<void> {
    if (!this.platform.is(PlatformName.Android)) return Promise.resolve();
    const { background, style } = androidStatusBarFor(theme);
    const run = this.statusBarQueue.then(async () => {
      await this.statusBar.setOverlaysWebView(false);
      await this.statusBar.setBackgroundColor(background);
      await this.statusBar.setStyle(style);
    });
    this.statusBarQueue = run.catch(() => undefined);
    return run;
  }
}
