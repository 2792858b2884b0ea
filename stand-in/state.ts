import { Accounts, type Account } from './accounts.ts';
import { Inbox } from './inbox.ts';
import { ClientDirectory } from './seed/clients.ts';
import { seededForms } from './seed/forms.ts';
import { seededTenantSettings, type SettingsValues } from './seed/tenant-settings.ts';
import { VisitStore } from './seed/visits.ts';
import {
  DEFAULT_PRODUCT_APP_ID,
  DEFAULT_PRODUCT_APP_NAME,
  DEFAULT_TIME_ZONE,
  type StandInSettings,
} from './settings.ts';
import { TokenIssuer, type TokenSubject } from './tokens.ts';

/** One agency as the agency lookup returns it. */
export interface TenantAgency {
  AgencyId: string;
  AgencyName: string;
  ProductAppId: string;
  ProductAppName: string;
}

/** A multi-factor exchange in progress, keyed by its state token. */
export interface MfaExchange {
  account: Account;
  tenantId: string;
  productAppId: string;
  status: 'MFA_ENROLL' | 'MFA_REQUIRED';
  expiresAt: number;
  resends: number;
}

/** A group visit the data service made. */
export interface GroupVisit {
  id: number;
  code: string;
  createdDate: string;
  isActive: boolean;
  account: string;
}

/** Everything the two stand-in services know, seeded from the settings at start. */
export class StandInState {
  readonly tokens: TokenIssuer;
  readonly clients: ClientDirectory;
  readonly agencies: TenantAgency[];
  readonly mfaCode: string;
  readonly timeZone: string;
  accounts!: Accounts;
  visits!: VisitStore;
  inbox!: Inbox;
  mfa!: Map<string, MfaExchange>;
  groups!: GroupVisit[];
  /** The tenant settings record; null when the agency has none. */
  tenantSettings!: SettingsValues | null;
  /** The agency's form definitions, task form first. */
  forms!: Record<string, unknown>[];
  /** Store versions in the sign-in reply's application parameters, read by the forced update. */
  storeVersions!: { android: string; ios: string };

  constructor(readonly settings: StandInSettings) {
    this.tokens = new TokenIssuer(settings.sessionIdleTimeoutSeconds ?? 900);
    this.timeZone = settings.agency.timeZone ?? DEFAULT_TIME_ZONE;
    this.clients = new ClientDirectory(settings.agency.tenantId);
    this.mfaCode = settings.mfaCode ?? '246810';
    this.agencies = [settings.agency, ...(settings.otherAgencies ?? [])].map((a) => ({
      AgencyId: a.tenantId,
      AgencyName: a.name,
      ProductAppId: a.productAppId ?? settings.agency.productAppId ?? DEFAULT_PRODUCT_APP_ID,
      ProductAppName: a.productAppName ?? DEFAULT_PRODUCT_APP_NAME,
    }));
    this.reset();
  }

  /** Back to the seeded agency: accounts, visits around today, settings; every session ended. */
  reset(): void {
    this.tokens.revokeAll();
    this.clients.restoreCaseloads();
    this.tokens.idleTimeoutSeconds = this.settings.sessionIdleTimeoutSeconds ?? 900;
    this.accounts = new Accounts(this.settings);
    this.visits = new VisitStore(this.clients, this.settings.agency.tenantId, this.timeZone);
    for (const account of this.accounts.all()) this.visits.seed(account.userName);
    this.inbox = new Inbox();
    this.mfa = new Map();
    this.groups = [];
    this.tenantSettings = seededTenantSettings();
    this.forms = seededForms();
    this.storeVersions = { android: '1.0.0', ios: '1.0.0' };
  }

  agency(tenantId: string): TenantAgency | undefined {
    return this.agencies.find((a) => a.AgencyId === tenantId);
  }

  /** The agencies of a user name, for the agency lookup. */
  agenciesOf(userName: string): TenantAgency[] {
    const account = this.accounts.byUserName(userName);
    return (account?.agencies ?? []).flatMap((id) => this.agency(id) ?? []);
  }

  subject(account: Account, tenantId: string, productAppId: string): TokenSubject {
    return {
      UserName: account.userName,
      TenantId: tenantId,
      ProductAppId: productAppId,
      FirstName: account.firstName,
      LastName: account.lastName,
    };
  }

  /** Merges agency-level settings values, and fields of the record, into the tenant settings. */
  setAgencySettings(values: SettingsValues, fields: SettingsValues = {}): void {
    const record = { ...(this.tenantSettings ?? seededTenantSettings()), ...fields };
    const current = record['settings'] as SettingsValues;
    this.tenantSettings = { ...record, settings: { ...current, ...values } };
  }
}
