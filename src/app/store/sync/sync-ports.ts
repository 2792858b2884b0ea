import type { TenantSettings, TenantSettingsData } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';

/*
 * What the visit download needs of the visit engine and the forms subsystem, which are built
 * above the store and bind their own services.
 */

/** The local status of a downloaded visit from its clock times and effective settings. */
export abstract class VisitStatusRule {
  abstract setVisitStatus(visit: VisitRecord): VisitRecord;
}

/** The agency's form definitions, fetched after the sign-in download; not waited for. */
export abstract class FormsDownload {
  abstract getFormIOForms(settings: TenantSettings | null, done?: (ok: boolean) => void): void;
}

/** Where a caregiver whose security questions are pending goes, with the page's values. */
export interface SecuritySetupNavigation {
  queryParams: Readonly<Record<string, unknown>>;
}

/** The page a sign-in download ends on. */
export type SignInLanding =
  | { readonly page: 'security-setup'; readonly navOpts: SecuritySetupNavigation }
  | { readonly page: 'language'; readonly navOpts: SecuritySetupNavigation | null }
  | {
      readonly page: 'caseload';
      readonly settings: TenantSettingsData | null | undefined;
      readonly language: string;
    };

/**
 * What the caregiver sees of a download: the screens' language and, after a sign-in, the page it
 * ends on. The sign-in binds it; the store only decides.
 */
export abstract class SyncScreens {
  /** Makes `code` the screens' language. */
  abstract useLanguage(code: string): void;
  /** Opens the landing page as the new root; not waited for. */
  abstract open(landing: SignInLanding): void;
}
