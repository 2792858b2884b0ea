/*
 * Builds the list of services to offer for a visit or a searched client. The sources are tried in
 * turn: the visit's own services, the client's, those of the caseload row and finally the whole
 * agency list. The steps pass their results through the shared state: searchData must be set
 * before candidates are sought, and serviceArray must be filled before it is filtered and sorted.
 * Failures are logged and lead to a fallback, not to a rejected promise.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import type { AgencyService } from '../../core/records/tenant-settings';
import type { ServiceChoice } from '../../core/records/visit-record';
import type { SettingsManager } from '../../core/settings/settings-manager';
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { AgencyServicesProvider } from '../agency-services/agency-services-provider';
import { sortBySequence } from '../agency-services/agency-services-provider';
import { isSet } from '../visit-manager/visit-rules';

/** The record a service list is built for: a visit or a searched client. */
export type ServiceListRecord = Record<string, unknown> & {
  clientId?: unknown;
  /**
   * Either an array or the JSON text of one.
   */
  clientServices?: unknown;
  clientSearchedData?: unknown;
  scheduledStart?: unknown;
  multipleServiceVisit?: unknown;
  service?: unknown;
  services?: unknown;
  payors?: unknown;
};

/** The visit manager's list state: the record being listed and the list built last. */
export interface ServiceListState {
  searchData: ServiceListRecord | SearchedClient | null | undefined;
  /**
   * Can be the very array held in the caregiver's settings, when translation failed or had nothing
   * to match.
   */
  serviceArray: AgencyService[] | null | undefined;
}

export interface ServiceListServices {
  globals: GlobalVarsProvider;
  settings: SettingsManager;
  agencyServices: AgencyServicesProvider;
  getClients(): Promise<SqlRow[]>;
  logError: (error: unknown) => void;
}

/** JSON text parsed; anything else as it is. Broken text is logged and counts as nothing. */
function parsed(value: unknown, logError: (e: unknown) => void): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch (error) {
    logError(error);
    return null;
  }
}

/**
 * Makes the number 7 and the text "7" equal; text is not trimmed here.
 */
const idText = (id: unknown): string | null =>
  typeof id === 'number' ? String(id) : typeof id === 'string' ? id : null;

function agencyServicesOf(caregiver: CaregiverData | null | undefined): AgencyService[] {
  const services = caregiver?.settings?.agencyServices;
  return Array.isArray(services) ? services : [];
}

/** The service list of a visit or client, built into the state's `serviceArray`. */
export class ServiceListBuilder {
  constructor(
    private readonly state: ServiceListState,
    private readonly services: ServiceListServices,
  ) {}

  async getServicesV2(
    groupOnly: boolean,
    showAll: boolean,
    record: ServiceListRecord,
    caregiver: CaregiverData,
    translations: unknown,
  ): Promise<AgencyService[] | null | undefined> {
    try {
      // Comes first because the client and caseload lookups below read state.searchData.
      this.initializeSearchedData(groupOnly, record);
      const candidates = this.candidates(groupOnly, record, caregiver);
      // The null list stands for the whole agency list. The candidates were worked out even so,
      // which leaves the parsed services in searchData. An empty candidate list counts as none: a
      // client with just S9, unknown to the agency, goes on to the caseload row.
      if (showAll) this.translateServicesV2(null, translations, caregiver);
      else if (candidates && candidates.length > 0)
        this.translateServicesV2(candidates, translations, caregiver);
      else this.translateServicesV2(await this.getClientServicesV2(), translations, caregiver);
      this.shortServicesV2(groupOnly);
    } catch (error) {
      // The array returned after a failure is whatever the last completed step left in the state.
      this.services.logError(error);
    }
    return this.state.serviceArray;
  }

  /**
   * Chooses between the stored searched data, the global searched client and the record itself.
   * Broken stored text gives null and so leads to the record, not to the global client.
   */
  initializeSearchedData(groupOnly: boolean, record: ServiceListRecord): void {
    const { globals, logError } = this.services;
    let found: unknown;
    if (groupOnly) found = globals.getSearchedClientData();
    else if (typeof record.clientSearchedData === 'string')
      found = parsed(record.clientSearchedData, logError);
    else found = globals.getSearchedClientData();
    const foundRecord = found as { clientId?: unknown } | null | undefined;
    const nothing = found === null || found === undefined || found === '';
    // A found record with an empty clientId is passed over unless scheduledStart is exactly null;
    // an undefined start counts as a scheduled one here.
    const noClient = record.scheduledStart !== null && (nothing || foundRecord?.clientId === '');
    this.state.searchData = nothing || noClient ? record : (found as ServiceListRecord);
  }

  private candidates(
    groupOnly: boolean,
    record: ServiceListRecord,
    caregiver: CaregiverData,
  ): AgencyService[] | null {
    const scheduledMulti =
      record.multipleServiceVisit === 'Y' && isSet(record.clientId) && isSet(record.scheduledStart);
    if (!scheduledMulti) return this.clientServicesV2(record, groupOnly, caregiver);
    // Gives serviceArray a usable value in the meantime; translateServicesV2 replaces it.
    this.defaultAgencyServicesV2(caregiver);
    const ids = typeof record.service === 'string' ? record.service.split(',') : [];
    // Ids are compared exactly here, unlike in clientServicesV2. The result is in agency order,
    // not in the visit's: "S3,S1" is brought into sequence later by shortServicesV2.
    return agencyServicesOf(caregiver).filter((s) => ids.includes(idText(s.serviceId) ?? ''));
  }

  /** The agency services the client has (ids compared without regard to case), or null. */
  clientServicesV2(
    record: ServiceListRecord,
    groupOnly: boolean,
    caregiver: CaregiverData = this.services.globals.getCaregiverData(),
  ): AgencyService[] | null {
    const { logError } = this.services;
    try {
      const own = parsed(record.clientServices, logError);
      const search = this.state.searchData;
      // For a group the record's own services are ignored and those of the searched client count.
      const listed = !groupOnly && Array.isArray(own) ? own : parsed(search?.services, logError);
      const services = Array.isArray(listed) ? (listed as ServiceChoice[]) : null;
      // Writes the parsed form back, so later readers of searchData find an array or null instead
      // of JSON text. If searchData is the record itself, the record gets the field.
      if (search) search.services = services;
      // Null means the client has no services listed; an empty array means the agency offers none
      // of them.
      if (!services || services.length === 0) return null;
      const wanted = new Set(services.map((s) => idText(s?.serviceId)?.toLowerCase()));
      return agencyServicesOf(caregiver).filter((a) =>
        wanted.has(idText(a.serviceId)?.toLowerCase()),
      );
    } catch (error) {
      logError(error);
      return null;
    }
  }

  /** The services stored with the client's caseload row, or an empty list. */
  async getClientServicesV2(): Promise<AgencyService[]> {
    try {
      const clientId = idText(this.state.searchData?.clientId);
      const rows = await this.services.getClients();
      // Rows without services are skipped, so a later row of the same client can still be found.
      const row = rows.find((r) => isSet(r['services']) && idText(r['clientId']) === clientId);
      // The column holds JSON text. Broken text throws and ends in the empty list below, which the
      // translation step then treats as the whole agency list.
      const services = row ? (JSON.parse(String(row['services'])) as unknown) : [];
      return Array.isArray(services) ? (services as AgencyService[]) : [];
    } catch (error) {
      this.services.logError(error);
      return [];
    }
  }

  defaultAgencyServicesV2(caregiver: CaregiverData): void {
    // Hands over the settings' own array, not a copy; it may be undefined, which shortServicesV2
    // skips.
    this.state.serviceArray = caregiver?.settings?.agencyServices;
  }

  /**
   * Fills serviceArray from the list, or from the caregiver's agency services when the list is
   * null or empty. If the merge throws, for example on a service without description, the fallback
   * is the full untranslated agency list, not the list passed in.
   */
  translateServicesV2(
    list: AgencyService[] | null | undefined,
    translations: unknown,
    caregiver: CaregiverData,
  ): void {
    try {
      const serviceList = (translations as { ServiceList?: unknown } | null)?.ServiceList;
      this.state.serviceArray =
        this.services.agencyServices.mergeBackendServicesWithMultiLanguageServices(
          serviceList,
          list,
        );
    } catch (error) {
      this.services.logError(error);
      this.defaultAgencyServicesV2(caregiver);
    }
  }

  shortServicesV2(groupOnly: boolean): void {
    const list = this.state.serviceArray;
    if (!Array.isArray(list)) return;
    // Filter and sort both change the array in place, so serviceArray needs no new assignment.
    this.filterGroupVisitServices(list, groupOnly);
    sortBySequence(list);
  }

  /** With the group-only flag, keeps in place the services whose settings allow group visits. */
  filterGroupVisitServices(list: AgencyService[], groupOnly: boolean): void {
    if (!groupOnly) return;
    const { settings } = this.services;
    // The payors come from the searched record, so searchData must belong to the client being
    // listed.
    const payors = this.state.searchData?.payors as Parameters<
      SettingsManager['getServiceHierarchy']
    >[1];
    // Goes backwards because splice moves later entries down: removing place 1 of three puts the
    // third at place 1, and a forward loop would step over it.
    for (let i = list.length - 1; i >= 0; i--) {
      const hierarchy = settings.getServiceHierarchy(list[i]?.serviceId, payors);
      // A missing setting counts as not allowed, since the value has to be exactly true.
      if (settings.getSettings(hierarchy).groupVisitsEnabled !== true) list.splice(i, 1);
    }
  }
}
