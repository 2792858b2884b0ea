import type { CaregiverData } from '../../core/records/caregiver-record';

/** The build settings the menu's outside addresses are made from. */
export interface MenuAddressSettings {
  chatMessagingUrl: string;
  helpDocumentURL: string;
  reportIssuesURL: string;
  reportIssuesAppVersion: string;
  reportIssuesPlatform: string;
  reportIssuesAccount: string;
  reportIssuesAppUserName: string;
  reportIssuesDeviceModel: string;
  reportIssuesNetworkType: string;
}

/** What the issue-report form is pre-filled with, in the order its fields are appended. */
type ReportValue = string | number | null | undefined;

export interface IssueReportValues {
  appVersion: ReportValue;
  platform: ReportValue;
  agencyId: ReportValue;
  userName: ReportValue;
  deviceModel: ReportValue;
  networkType: ReportValue;
}

/** The agency the caregiver is signed in to, by its id in the caregiver's agency list; else "". */
export function currentAgencyName(caregiver: CaregiverData | null | undefined): string {
  if (!caregiver) return '';
  const { agencyId, agencies } = caregiver;
  if (agencyId === null || agencyId === undefined || !Array.isArray(agencies)) return '';
  const match = agencies.find((agency) => String(agency?.AgencyId) === String(agencyId));
  return typeof match?.AgencyName === 'string' ? match.AgencyName : '';
}

/** The Clients row shows unless the agency setting is present and not truthy. */
export function isClientMenuEnabled(setting: unknown): boolean {
  return setting === undefined ? true : Boolean(setting);
}

export interface MenuItemCount {
  textsLoaded: boolean;
  hideClients: boolean;
  isBrevia: boolean;
  halvioShown: boolean;
}

/**
 * The Sign Out row's tab index: -1 while the menu does not count as open, else one more than the
 * rows counted before it (Visits, Clients unless hidden, Settings, Help, Contact us for a Brevia
 * account whether or not Help is expanded, the companion app when shown).
 */
export function signOutTabIndex(isMenuOpen: boolean, count: MenuItemCount): number {
  if (!isMenuOpen) return -1;
  if (!count.textsLoaded) return 1;
  const rows = [true, !count.hideClients, true, true, count.isBrevia, count.halvioShown].filter(
    Boolean,
  );
  return rows.length + 1;
}

/** The user manual: the base address, "bv/" for the Brevia edition, then the language code. */
export function userManualAddress(base: string, isBrevia: boolean, language: string): string {
  return `${base}/${isBrevia ? 'bv/' : ''}${language || 'eng'}`;
}

/** The messaging page with the session token as its query; the token is encoded. */
export function messagingAddress(base: string, token: string | null | undefined): string {
  return `${base}?token=${encodeURIComponent(token ?? '')}`;
}

const REPORT_FIELDS: readonly [keyof MenuAddressSettings, keyof IssueReportValues][] = [
  ['reportIssuesAppVersion', 'appVersion'],
  ['reportIssuesPlatform', 'platform'],
  ['reportIssuesAccount', 'agencyId'],
  ['reportIssuesAppUserName', 'userName'],
  ['reportIssuesDeviceModel', 'deviceModel'],
  ['reportIssuesNetworkType', 'networkType'],
];

/**
 * The issue-report form with its six fields pre-filled. Values are encoded, so a user name with
 * "&" or "#" cannot add or cut fields; with `withValues` false the values are left out (for logs).
 */
export function issueReportAddress(
  settings: MenuAddressSettings,
  values: IssueReportValues,
  withValues = true,
): string {
  let address = settings.reportIssuesURL;
  for (const [key, field] of REPORT_FIELDS) {
    const value = values[field];
    const text = value === null || value === undefined ? '' : String(value);
    address += `&${settings[key]}=${withValues ? encodeURIComponent(text) : ''}`;
  }
  return address;
}

/** Which of the three navigation rows is the current page, by the address shown. */
export function isCurrentRow(url: string, route: 'my-visit' | 'search' | 'settings'): boolean {
  return url.includes(`/${route}`);
}
