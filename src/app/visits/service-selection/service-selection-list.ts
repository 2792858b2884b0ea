import type { SearchedClient } from '../../core/records/client-record';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { AgencyService } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { ServiceListRecord } from '../service-list/service-list';
import type { VisitManager } from '../visit-manager/visit-manager';
import { isSet } from '../visit-manager/visit-rules';

/** What the page hands the list builder. */
export interface ServiceSelectionInput {
  visit: VisitRecord;
  searchData: ServiceListRecord | SearchedClient;
  caregiver: CaregiverData;
  group: boolean;
  showAll: boolean;
  serviceList: unknown;
}

const idText = (id: unknown): string =>
  typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '';

/** The record of a text that may be JSON; anything unreadable counts as none. */
export function parsedRecord(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/**
 * The record whose services are listed and handed on: the global searched client for a group
 * visit, else the visit's own searched data, else the global one; the visit itself when none.
 */
export function serviceSelectionRecord(
  visit: VisitRecord,
  globalSearched: SearchedClient | null | undefined,
  group: boolean,
): ServiceListRecord | SearchedClient {
  let found: unknown = group ? globalSearched : parsedRecord(visit.clientSearchedData);
  if (!group && !isSet(visit.clientSearchedData)) found = globalSearched;
  const empty = found === null || found === undefined || found === '';
  return empty || typeof found !== 'object' ? visit : (found as ServiceListRecord);
}

/**
 * The services of the page: the remaining segments of a scheduled multi-service visit, else the
 * client's services, else those of the caseload row, else every agency service; every agency
 * service with show-all. Translated, ordered by sequence, group-enabled ones only for a group.
 */
export async function buildServiceSelectionList(
  visitManager: VisitManager,
  input: ServiceSelectionInput,
): Promise<AgencyService[]> {
  const { visit, caregiver, group } = input;
  visitManager.searchData = input.searchData;
  const translations = { ServiceList: input.serviceList };
  const agency = caregiver.settings?.agencyServices ?? [];
  let chosen: AgencyService[] | null = null;
  if (input.showAll) chosen = null;
  else {
    const scheduledMulti =
      visit.multipleServiceVisit === 'Y' && isSet(visit.clientId) && isSet(visit.scheduledStart);
    const ids = typeof visit.service === 'string' ? visit.service.split(',') : [];
    const candidates = scheduledMulti
      ? agency.filter((s) => ids.includes(idText(s.serviceId)))
      : visitManager.clientServicesV2(visit, group);
    chosen =
      candidates && candidates.length > 0 ? candidates : await visitManager.getClientServicesV2();
  }
  visitManager.translateServicesV2(chosen, translations, caregiver);
  // A copy: the group filter removes entries in place, never from the agency's own list.
  const translated = visitManager.serviceArray;
  visitManager.serviceArray = Array.isArray(translated) ? [...translated] : translated;
  visitManager.shortServicesV2(group);
  const list = visitManager.serviceArray;
  return Array.isArray(list) ? list : [];
}
