/**
 * The record shapes the global state holds. Interim: these give way to the record classes of
 * core/records as soon as those exist; the field names are the same.
 */
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface TenantAgency {
  AgencyId: string;
  AgencyName: string;
  ProductAppId: string;
  ProductAppName: string;
}

export interface TenantSettings {
  settings: Record<string, any>;
  agencyLanguages: any[];
  agencyServices?: any[];
  payors?: any[];
  callsLocationLookups?: any[];
  beVCVisitReasonDtos?: any[];
  serviceTasks?: any[];
  accountGroups?: (number | string)[];
}

export type VisitRecord = Record<string, any>;
export type CallRecord = Record<string, any>;
export type SearchedClient = Record<string, any>;

export interface ClientData {
  clientConfirmation?: any;
  clientIdentification?: any;
}

export interface CaregiverData {
  userName: string;
  agencyId: string | number | null;
  settings: TenantSettings | null;
  myVisit: VisitRecord[];
  preferredLanguage: string;
  productAppId: string;
  service?: string;
  agencies: TenantAgency[];
  currentCompanyId: string;
  firstName?: string;
  lastName?: string;
}

export function newCaregiverData(): CaregiverData {
  return {
    userName: '',
    agencyId: null,
    settings: null,
    myVisit: [],
    preferredLanguage: '',
    productAppId: '',
    agencies: [],
    currentCompanyId: '',
  };
}

export function newTenantSettings(): TenantSettings {
  return { settings: {}, agencyLanguages: [] };
}
