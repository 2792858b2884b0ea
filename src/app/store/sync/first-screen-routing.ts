import { Injectable, inject } from '@angular/core';
import type { TenantSettingsData } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SqlStorageProvider } from '../sql-storage-provider';
import type { SecuritySetupNavigation, SignInLanding } from './sync-ports';

export const DEFAULT_LANGUAGE_CODE = 'eng';

/** Where a sign-in download leaves the caregiver; the sign-in opens the page. */
@Injectable({ providedIn: 'root' })
export class FirstScreenRouting {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);

  /** After a successful download: a caregiver without a language gets one, then the screen. */
  async runLoginType_1(
    settings: TenantSettingsData | null,
    language: string | null,
    navOpts: SecuritySetupNavigation | null,
  ): Promise<SignInLanding> {
    if (!navOpts && language) return this.isSearchEnabled(settings, language);
    const languages = settings?.agencyLanguages;
    const only = !navOpts && languages?.length === 1 ? languages[0]?.languageCode : undefined;
    const chosen = typeof only === 'string' && only !== '' ? only : DEFAULT_LANGUAGE_CODE;
    await this.sql.uCaregiverLanguage(chosen);
    this.globalVarsProvider.setCaregiverPreferredLanguage(chosen);
    if (navOpts) return { page: 'security-setup', navOpts };
    return this.isSearchEnabled(settings, chosen);
  }

  /** After a failed download: the language page first when the caregiver still needs one. */
  runLoginType_2(
    settings: TenantSettingsData | null,
    language: string | null,
    navOpts: SecuritySetupNavigation | null,
  ): SignInLanding {
    if (navOpts || !language) return { page: 'language', navOpts };
    return this.isSearchEnabled(settings, language);
  }

  /** The agency's caseload screen, in the given language. */
  isSearchEnabled(
    settings: TenantSettingsData | null | undefined,
    language: string | null,
  ): SignInLanding {
    return { page: 'caseload', settings, language: language ?? DEFAULT_LANGUAGE_CODE };
  }
}
