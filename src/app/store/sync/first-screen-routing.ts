import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { TenantSettingsData } from '../../core/records/tenant-settings';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { HIDE_CLIENT_MAIN_MENU_TAB_EVENT } from '../../core/state/topics';
import { CaseloadScreen, SELF_REFRESH_ROUTE } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { SqlStorageProvider } from '../sql-storage-provider';

export const DEFAULT_LANGUAGE_CODE = 'eng';

/** Where a caregiver whose security questions are pending goes, with the page's values. */
export interface SecuritySetupNavigation {
  queryParams: Readonly<Record<string, unknown>>;
}

/** The page a sign-in download ends on. */
@Injectable({ providedIn: 'root' })
export class FirstScreenRouting {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly errors = inject(DovErrorHandler);

  /** After a successful download: a caregiver without a language gets one, then the screen. */
  async runLoginType_1(
    settings: TenantSettingsData | null,
    language: string | null,
    navOpts: SecuritySetupNavigation | null,
  ): Promise<void> {
    if (!navOpts && language) {
      this.isSearchEnabled(settings, language);
      return;
    }
    const languages = settings?.agencyLanguages;
    const only = !navOpts && languages?.length === 1 ? languages[0]?.languageCode : undefined;
    const chosen = typeof only === 'string' && only !== '' ? only : DEFAULT_LANGUAGE_CODE;
    await this.sql.uCaregiverLanguage(chosen);
    this.globalVarsProvider.setCaregiverPreferredLanguage(chosen);
    if (navOpts) this.open('/security-setup', navOpts);
    else this.isSearchEnabled(settings, chosen);
  }

  /** After a failed download: the language page first when the caregiver still needs one. */
  runLoginType_2(
    settings: TenantSettingsData | null,
    language: string | null,
    navOpts: SecuritySetupNavigation | null,
  ): void {
    if (navOpts || !language) this.open('/language', navOpts);
    else this.isSearchEnabled(settings, language);
  }

  /** The agency's caseload screen, in the given language, as the new root. */
  isSearchEnabled(settings: TenantSettingsData | null | undefined, language: string | null): void {
    this.languageManager.setCustomLanguage(language ?? DEFAULT_LANGUAGE_CODE, this.utilProvider);
    const agency = settings?.settings;
    if (!agency) {
      this.openCaseload(CaseloadScreen.Search);
      return;
    }
    const choice = this.utilProvider.getFirstScreen(agency);
    if (choice.hideClientMainMenuTab !== null) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, choice.hideClientMainMenuTab);
    }
    this.openCaseload(choice.url);
  }

  /** A screen already shown is rebuilt through the redirect page. */
  private openCaseload(url: CaseloadScreen): void {
    if (this.router.url.split('?')[0] === url) {
      this.navigate(SELF_REFRESH_ROUTE, { queryParams: { navigateTo: url } });
    } else {
      this.navigate(url, {});
    }
  }

  /** The security-setup values hold the sign-in request: in memory only, never the address. */
  private open(url: string, navOpts: SecuritySetupNavigation | null): void {
    this.navigate(url, navOpts ? { memory: navOpts.queryParams } : {});
  }

  private navigate(url: string, params: Parameters<NavigationService['navigateRoot']>[1]): void {
    this.navigation
      .navigateRoot(url, params)
      .catch((error: unknown) => this.errors.logError(error));
  }
}
