import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import {
  HIDE_CLIENT_MAIN_MENU_TAB_EVENT,
  SETTINGS_AGENCY_DATA_EVENT,
  USER_LOGIN_EVENT,
} from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { FormsDownload } from '../../store/sync/sync-ports';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { KeyCheckMode } from '../login-workflow/key-store-check';
import { LoginManager } from '../login-workflow/login-manager';
import { keysOf } from '../login-workflow/user-keys';
import { InactivityTimers } from '../login-workflow/workflow-ports';
import { SettingsProvider } from '../requests/settings-provider';
import { PasswordPageSupport } from './password-page-support';
import { PageUrl } from '../../core/routing/core-routes';

const ENGLISH = 'eng';
const SEARCH_KEYS = [
  'clientIDSearchEnabled',
  'lastNameSearchEnabled',
  'medicaidIDSearchEnabled',
  'customerNumberSearchEnabled',
] as const;

export interface CaregiverIds {
  userName: string;
  tenantId: string;
  productId: string;
}

/**
 * The end of the change-required road of the set-password page: the agency settings, forms and
 * caseload the sign-in skipped, English as the caregiver's language, then the first screen.
 */
@Injectable({ providedIn: 'root' })
export class ChangeRequiredCompletion {
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly util = inject(UtilProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly forms = inject(FormsDownload);
  private readonly loginManager = inject(LoginManager);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly pubSub = inject(PubSubService);
  private readonly support = inject(PasswordPageSupport);
  private readonly timers = inject(InactivityTimers);

  /**
   * The sign-in of this road opened no database: a caregiver with nothing on this phone yet gets
   * the first one under the new password's key, as an online sign-in would create it.
   */
  openFirstDatabase(ids: CaregiverIds, newPassword: string): Promise<boolean> {
    const { userKey, secureKey } = keysOf({ ...ids, password: newPassword });
    return this.sql.initiateDatabase(userKey, secureKey, true, true);
  }

  /** False when the settings could not be fetched; the caller tells the caregiver. */
  async complete(ids: CaregiverIds): Promise<boolean> {
    let record: TenantSettings;
    try {
      record = await firstValueFrom(
        this.settingsProvider.tenantSettings(ids.tenantId, ids.userName),
      );
    } catch (error) {
      this.support.errors.logError(error);
      return false;
    }
    this.settingsManager.setSettings(record);
    await this.util.enableAppScreenShotV3(record.settings);
    await this.sql.iUAgencySettings(record, undefined);
    this.forms.getFormIOForms(record);
    await this.loginManager.getKivClients();
    // The tenant id stays text: "0042" read as a number would name another caregiver's keys.
    this.globalVars.setCaregiverData(
      ids.userName,
      ids.tenantId,
      record,
      [],
      ENGLISH,
      ids.productId,
    );
    this.languageManager.setNGXDefaultLanguage(ENGLISH);
    this.languageManager.useNGXLanguage(this.util.isBrevia() ? 'eng_brevia' : undefined);
    await this.sql.uCaregiverLanguage(ENGLISH);
    this.globalVars.setCaregiverPreferredLanguage(ENGLISH);
    await this.signedIn();
    this.goToMyVisitsOrSearch(record);
    await this.support.stopLoading();
    return true;
  }

  /**
   * The caregiver is signed in from here on, as after any online sign-in: the key store holds
   * the new key (and lists the caregiver), unsent records go out and the inactivity sign-off runs.
   */
  private async signedIn(): Promise<void> {
    const loginData = this.support.session.tempSessionData.loginModel;
    if (loginData) await this.loginManager.checkSaveKeyStore(KeyCheckMode.Online, loginData);
    this.timers.executeIsOnline();
    this.timers.subscribeListeners();
  }

  /** This page's own first-screen rule, with its own list of search settings. */
  goToMyVisitsOrSearch(record: TenantSettings | null | undefined): void {
    const settings = record?.settings as Record<string, unknown> | null | undefined;
    const mainMenu = settings?.['clientMainMenuEnabled'];
    if (mainMenu === false) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, true);
      this.support.openRoot(PageUrl.MyVisit);
      return;
    }
    if (mainMenu === true) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, false);
      this.support.openRoot(
        settings?.['myVisitsDefaultScreenEnabled'] === true ? PageUrl.MyVisit : PageUrl.Search,
      );
      return;
    }
    if (!settings || SEARCH_KEYS.some((key) => Boolean(settings[key]))) {
      this.support.openRoot(PageUrl.Search);
      return;
    }
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
    this.support.openRoot(PageUrl.MyVisit);
  }
}
