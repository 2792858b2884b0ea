/*
 * Moves a multi-service visit on from one service to the next. One path narrows a scheduled visit
 * to the chosen service and its matching visit id. The other rewrites a record from the parallel
 * lists of the searched record, leaving out the service that just ended, and then has the session
 * manager clear leftover state. Both change the record they are given, store it in the globals as
 * the selected visit and return that same object.
 */
import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { ServiceChoice, VisitRecord } from '../../core/records/visit-record';
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { UtilProvider } from '../../core/util/util-provider';
import type { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { isSet, isYes } from '../visit-manager/visit-rules';
import {
  generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled,
  isForcedMultiServiceUnScheduledVisit,
} from './multi-service-ids';

/** The searched record of a multi-service visit: the segments still to come as parallel lists. */
export interface SegmentLists {
  multipleService?: unknown;
  multipleVisitId?: unknown;
  multipleVisitGUID?: unknown;
  services?: unknown;
  tempServicesArray?: unknown;
}

export interface NextSegmentServices {
  globals: GlobalVarsProvider;
  util: Pick<UtilProvider, 'setServiceDescription' | 'newGuid'>;
  /**
   * A function, so the session manager is looked up at the moment a segment is switched, not when
   * this object is built.
   */
  session(): Pick<
    SelfLoginLogoutManager,
    | 'cleanGlobalVarsProviderForMultiServiceUnSheduledVisit'
    | 'cleanGlobalVarsProviderForMultiServiceVisit'
    | 'cleanTempGlobalVarsProviderForMultiServiceVisits'
  >;
  logError(error: unknown): void;
}

/** A joined id text as its parts; any other value as a one-element list of its text. */
function idsOf(visitId: unknown): string[] {
  // "11,12" becomes ["11", "12"] and the number 11 becomes ["11"]; the parts are not trimmed.
  return typeof visitId === 'string' && visitId.includes(',')
    ? visitId.split(',')
    : [String(visitId)];
}

/**
 * Numbers and trimmed text compare as equal ids, so 7 matches " 7 "; a value of another type has
 * no id and gives null.
 */
const idText = (id: unknown): string | null =>
  typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : null;

function parallelLists(
  searched: SegmentLists | null | undefined,
): [unknown[], unknown[], unknown[]] | null {
  // Index i must mean the same segment in all three lists, so a missing, empty or unequal list
  // voids the whole set. The caller then leaves the record's service and ids as they are.
  const lists = [searched?.multipleService, searched?.multipleVisitId, searched?.multipleVisitGUID];
  if (!lists.every((l) => Array.isArray(l) && l.length > 0)) return null;
  const [services, ids, guids] = lists as [unknown[], unknown[], unknown[]];
  return services.length === ids.length && ids.length === guids.length
    ? [services, ids, guids]
    : null;
}

export class NextSegment {
  constructor(private readonly services: NextSegmentServices) {}

  /**
   * For a scheduled segment: the chosen service, its visit id and whether it is the last one.
   * The id is taken at the service's place in the visit's own service list, which the visit ids
   * follow; the caller's place (in its list sorted by sequence) only when that list lacks it.
   */
  validateIfIsLastMultiServiceVisit(
    visit: VisitRecord,
    position: unknown,
    service: ServiceChoice | null | undefined,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    // Place 0 is valid, hence the type check instead of a truth test. When a condition fails, the
    // visit goes back unchanged and is not stored as the selected one.
    const applies =
      isYes(visit?.multipleServiceVisit) &&
      isSet(visit.visitId) &&
      isSet(visit.scheduledStart) &&
      settings?.multipleServiceVisitsEnabled === true &&
      typeof position === 'number';
    if (!applies) return visit;
    // Has to be read before visit.service is overwritten with the single chosen id below.
    const own =
      typeof visit.service === 'string' ? visit.service.split(',').map((s) => s.trim()) : [];
    const chosen = idText(service?.serviceId);
    const ownPlace = chosen === null ? -1 : own.indexOf(chosen);
    visit.service = service?.serviceId as string;
    const ids = idsOf(visit.visitId);
    // With service "S3,S1", visitId "31,11" and S1 chosen at the caller's place 0, ownPlace is 1
    // and the id is "11"; the caller's place would have given "31".
    const id = ids[ownPlace >= 0 ? ownPlace : position];
    if (id !== undefined) visit.visitId = id;
    else this.services.logError(new Error(`No visit id at place ${position} of ${ids.length}`));
    // Counts the ids as they were before one was picked: a single id means no further segment
    // follows. The flag is not reset when there are more.
    if (ids.length === 1) visit.isLastMultipleServiceVisit = 'Y';
    this.services.globals.setSelectedVisitData(visit);
    return visit;
  }

  /** Turns the record into the next segment and selects it; the in-progress page's switch. */
  simulateOnClockClickV2(
    searched: SegmentLists | null | undefined,
    ended: VisitRecord | null | undefined,
    record: VisitRecord,
    language: string,
    serviceList: unknown,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    this.prepare(searched, ended, record, language, serviceList, settings);
    // Clears just the temporary values; the running-visit state and searched.services stay, unlike
    // in simulateOnClockClick.
    this.services.session().cleanTempGlobalVarsProviderForMultiServiceVisits();
    return record;
  }

  /** The same for the segment end, which also clears the running-visit state. */
  simulateOnClockClick(
    searched: SegmentLists | null | undefined,
    ended: VisitRecord | null | undefined,
    record: VisitRecord,
    language: string,
    serviceList: unknown,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    this.prepare(searched, ended, record, language, serviceList, settings);
    if (
      searched &&
      searched.tempServicesArray !== undefined &&
      searched.tempServicesArray !== null
    ) {
      searched.services = searched.tempServicesArray;
    }
    const session = this.services.session();
    // Tested after prepare, so the decision sees the record with its new service and ids.
    if (isForcedMultiServiceUnScheduledVisit(record, settings)) {
      session.cleanGlobalVarsProviderForMultiServiceUnSheduledVisit();
    } else {
      session.cleanGlobalVarsProviderForMultiServiceVisit();
    }
    session.cleanTempGlobalVarsProviderForMultiServiceVisits();
    return record;
  }

  private prepare(
    searched: SegmentLists | null | undefined,
    ended: VisitRecord | null | undefined,
    record: VisitRecord,
    language: string,
    serviceList: unknown,
    settings: ServiceSettings | null | undefined,
  ): void {
    // Read before the record is rewritten, so the comparison still holds if both arguments are the
    // same object.
    const endedService = ended?.service;
    const lists = parallelLists(searched);
    if (lists) {
      const [services, ids, guids] = lists;
      // Collects the places to keep. Services S1, S2, S3 with ids 11, 12, 13 and S1 ended keep
      // places 1 and 2, giving "S2,S3" and "12,13". A service listed twice is dropped at both
      // places.
      const keep = services
        .map((s, i) =>
          s === null || s === undefined || idText(s) === idText(endedService) ? -1 : i,
        )
        .filter((i) => i >= 0);
      record.service = keep.map((i) => String(services[i])).join(',');
      record.serviceId = record.service;
      record.visitId = keep.map((i) => String(ids[i])).join(',');
      record.visitGUID = keep.map((i) => String(guids[i])).join(',');
    }
    this.services.util.setServiceDescription(record.service, language, serviceList);
    // Runs after the GUIDs were joined and before they are split below, so the list form holds the
    // final value.
    record.visitGUID = generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled(
      record,
      settings,
      () => this.services.util.newGuid(),
    );
    if (typeof record.service === 'string' && record.service.includes(',')) {
      record.multipleService = record.service.split(',');
      record.multipleVisitId = idsOf(record.visitId);
      record.multipleVisitGUID = String(record.visitGUID).split(',');
    }
    // The record still carries the clock times and status of earlier use; they are reset before it
    // is stored, so that the new segment counts as not yet started.
    record.clockIn = null;
    record.clockOut = null;
    record.localStatus = null;
    record.visitStatus = '';
    this.services.globals.setSelectedVisitData(record);
  }
}
