import { PageUrl } from '../../core/routing/core-routes';
import type { TenantSettingsData } from '../../core/records/tenant-settings';

/** Where a confirmed language choice leads, and what is published just before going there. */
export interface LanguageNextScreen {
  url: string;
  /** The Clients row's visibility to publish; nothing when null. */
  hideClients: boolean | null;
  /** Publish the sign-in and agency-settings topics first. */
  announceLogin: boolean;
}

const SEARCH_KEYS = [
  'clientIDSearchEnabled',
  'lastNameSearchEnabled',
  'medicaidIDSearchEnabled',
  'customerNumberSearchEnabled',
] as const;

/**
 * The language page's own first-screen rule (it differs from the sign-in's): by the agency's
 * Clients menu setting, then by whether any client search is on.
 */
export function languageFirstScreen(
  tenantSettings: TenantSettingsData | null | undefined,
): LanguageNextScreen {
  const settings = tenantSettings?.settings;
  if (!settings) return { url: PageUrl.Search, hideClients: null, announceLogin: false };
  const menu = settings['clientMainMenuEnabled'];
  if (menu === false) return { url: PageUrl.MyVisit, hideClients: true, announceLogin: false };
  if (menu === true) {
    const url =
      settings['myVisitsDefaultScreenEnabled'] === true ? PageUrl.MyVisit : PageUrl.Search;
    return { url, hideClients: false, announceLogin: false };
  }
  if (SEARCH_KEYS.some((key) => settings[key] === true)) {
    return { url: PageUrl.Search, hideClients: null, announceLogin: false };
  }
  return { url: PageUrl.MyVisit, hideClients: null, announceLogin: true };
}

/** The values the sign-in and forgotten-password flows hand the page, in memory. */
export interface LanguagePageMemory {
  loginResponse?: unknown;
  loginData?: unknown;
  oldPassword?: unknown;
  forgotPasswordResponse?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * After a confirmed choice: back to settings, on to the security setup or to the forgotten
 * password's questions (their values handed on in memory); null for the first-screen rule.
 */
export function languageNextPage(
  fromSettingsPage: boolean,
  memory: LanguagePageMemory,
): { url: string; memory?: Record<string, unknown> } | null {
  if (fromSettingsPage) return { url: '/settings' };
  if (present(memory.loginResponse)) {
    const { loginResponse, loginData, oldPassword } = memory;
    return { url: PageUrl.SecuritySetup, memory: { loginResponse, loginData, oldPassword } };
  }
  if (present(memory.forgotPasswordResponse)) {
    const { forgotPasswordResponse, loginData } = memory;
    return {
      url: PageUrl.ResetPasswordSecurityQuestion,
      memory: { forgotPasswordResponse, loginData },
    };
  }
  return null;
}
