import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export interface AgencySettingsEntry {
  tenantId: string;
  name: string;
  productAppId?: string;
  productAppName?: string;
  timeZone?: string;
}

export interface CaregiverSettingsEntry {
  userName: string;
  /** Sample password of a demo account; never a real one. */
  password: string;
  firstName: string;
  lastName: string;
  /** Tenant ids the user name belongs to; the seeded agency when absent. */
  agencies?: string[];
  /** Registered security answers by question id; none means the setup is still due. */
  securityAnswers?: Record<string, string>;
  halvioEnabled?: boolean;
}

export interface StandInSettings {
  host: string;
  port: number;
  agency: AgencySettingsEntry;
  otherAgencies?: AgencySettingsEntry[];
  caregivers: CaregiverSettingsEntry[];
  /** The code every multi-factor exchange accepts, as if it had been sent by e-mail. */
  mfaCode?: string;
  /** Consecutive wrong passwords after which an account is locked. */
  lockAfterFailures?: number;
  sessionIdleTimeoutSeconds?: number;
}

export function loadSettings(): StandInSettings {
  return JSON.parse(readFileSync(join(here, 'settings.json'), 'utf8')) as StandInSettings;
}

/** The API key header and value the app is built with; the stand-in checks the same pair. */
export function loadApiKey(): { header: string; value: string } {
  const app = JSON.parse(
    readFileSync(join(here, '..', 'settings', 'app-settings.json'), 'utf8'),
  ) as { headerKey: string; headerVal: string };
  return { header: app.headerKey, value: app.headerVal };
}

export const DEFAULT_PRODUCT_APP_ID = '1';
export const DEFAULT_PRODUCT_APP_NAME = 'Pemsa DOV';
export const DEFAULT_TIME_ZONE = 'America/New_York';
