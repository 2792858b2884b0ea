import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiConfig } from '../../core/config/api-config';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { AppLaunch } from '../../core/platform/app-launch/app-launch';
import type { HttpReply } from '../../core/platform/http/http-transport';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { HalvioProvider, type HalvioTokenRequest } from './halvio-provider';

const LOG = 'MENU COMPONENT - ';

/** How a sign-on ended: opened, refused for want of a token, or the request failed. */
export type CompanionOutcome = 'opened' | 'no-token' | 'failed';

/** The sign-on token of a reply: `halvioToken` of its JSON body, else "". */
export function tokenOf(reply: Pick<HttpReply, 'data'> | null | undefined): string {
  if (!reply?.data) return '';
  try {
    const body = JSON.parse(reply.data) as unknown;
    const token = (body as { halvioToken?: unknown } | null)?.halvioToken;
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}

/**
 * The companion app's link with the token: the build's launch address with its one "|" taken
 * out (leaving ".../clk?"), then the query. A relative address is resolved against the app's own
 * origin, so the browser build opens the stand-in's page.
 */
export function companionAddress(launchSetting: string, token: string, base: string): string {
  const cut = launchSetting.indexOf('|');
  const joined =
    cut < 0 ? launchSetting : launchSetting.slice(0, cut) + launchSetting.slice(cut + 1);
  const address = `${joined}action=activity&ssoToken=${encodeURIComponent(token)}`;
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : new URL(address, base).toString();
}

/** The per-caregiver companion switch and the sign-on that opens the companion app. */
@Injectable({ providedIn: 'root' })
export class CompanionSignOn {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly secureStorage = inject(SecureStorageManager);
  private readonly apiConfig = inject(ApiConfig);
  private readonly platformManager = inject(PlatformManager);
  private readonly halvioProvider = inject(HalvioProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly appLaunch = inject(AppLaunch);
  private readonly errors = inject(DovErrorHandler);

  /** The switch of the caregiver signed in now; false when unset or unreadable. */
  async isEnabled(): Promise<boolean> {
    const userName = this.globalVars.getCaregiverData()?.userName ?? '';
    const enabled = userName ? await this.secureStorage.getAppParamHalvioEnabled(userName) : false;
    logProgress(LOG, 'HALVIO ENABLED:', enabled);
    return enabled;
  }

  /**
   * Asks for a token behind the loading indicator and opens the companion app with it. Without a
   * token nothing is opened: an empty token would only open the companion app signed out.
   */
  async signOn(): Promise<CompanionOutcome> {
    const body = this.requestBody();
    await this.loading.present();
    let reply: HttpReply;
    try {
      reply = await firstValueFrom(this.halvioProvider.getHalvioToken(body));
    } catch {
      await this.loading.dismiss();
      return 'failed';
    }
    await this.loading.dismiss();
    const token = tokenOf(reply);
    if (!token) return 'no-token';
    const launch = this.platformManager.getHalvioApplicationLaunchUrl(environment);
    try {
      await this.appLaunch.open(companionAddress(launch, token, document.baseURI));
      return 'opened';
    } catch (error) {
      this.errors.logError(error);
      return 'failed';
    }
  }

  private requestBody(): HalvioTokenRequest {
    const caregiver = this.globalVars.getCaregiverData();
    const device = this.apiConfig.getDeviceDetails();
    return {
      UserName: caregiver.userName,
      TenantId: caregiver.agencyId,
      ProductAppID: caregiver.productAppId,
      DeviceInfo: device.model,
      DeviceOS: device.platform,
      MobileApplicationName: this.apiConfig.mobileApplicationName,
      MobileApplicationVersion: this.globalVars.getAppVersion(),
    };
  }
}
