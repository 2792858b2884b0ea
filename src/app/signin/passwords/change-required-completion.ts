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
import { LoginManager } from '../login-workflow/login-manager';
import { SettingsProvider } from '../requests/settings-provider';
import { PasswordPageSupport } from './password-page-support';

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
    this.globalVars.setCaregiverData(
      ids.userName,
      parseInt(ids.tenantId, 10),
      record,
      [],
      ENGLISH,
      ids.productId,
    );
    this.languageManager.setNGXDefaultLanguage(ENGLISH);
    this.languageManager.useNGXLanguage(this.util.isBrevia() ? 'eng_brevia' : undefined);
    await this.sql.uCaregiverLanguage(ENGLISH);
    this.globalVars.setCaregiverPreferredLanguage(ENGLISH);
    this.goToMyVisitsOrSearch(record);
    await this.support.stopLoading();
    return true;
  }

  /** This page's own first-screen rule, with its own list of search settings. */
  goToMyVisitsOrSearch(record: TenantSettings | null | undefined): void {
    const settings = record?.settings as Record<string, unknown> | null | undefined;
    const mainMenu = settings?.['clientMainMenuEnabled'];
    if (mainMenu === false) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, true);
      this.support.openRoot('/my-visit');
      return;
    }
    if (mainMenu === true) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, false);
      this.support.openRoot(
        settings?.['myVisitsDefaultScreenEnabled'] === true ? '/my-visit' : '/search',
      );
      return;
    }
    if (!settings || SEARCH_KEYS.some((key) => Boolean(settings[key]))) {
      this.support.openRoot('/search');
      return;
    }
    this.pubSub.publishEvent(USER_LOGIN_EVENT, undefined);
    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
    this.support.openRoot('/my-visit');
  }
}
