import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { UtilProvider } from '../../core/util/util-provider';
import { CLIENT_SEARCH_KEY } from '../../store/timeout/timeout-service';
import { isSet } from '../visit-manager/visit-rules';
import { shownName } from './group-texts';

/**
 * Whether the group may be completed without client verification: the agency does not ask for
 * it (unset counts as not asking), or no member's own settings do.
 */
export function isCompletionOffered(
  agency: Pick<ServiceSettings, 'clientVisitVerificationEnabled'> | null | undefined,
  verifyingMembers: number,
): boolean {
  return agency?.clientVisitVerificationEnabled !== true || verifyingMembers === 0;
}

/** A member as its card shows it; the member record itself stays as stored. */
export interface MemberCard {
  member: VisitRecord;
  firstName: string;
  lastName: string;
  serviceDescription: string;
  date: string;
}

export interface CardTexts {
  unknown: string;
  weekDays: unknown;
  months: unknown;
  serviceList: unknown;
}

const list = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export function memberCard(
  member: VisitRecord,
  texts: CardTexts,
  util: Pick<UtilProvider, 'getDayMonthLanguage' | 'getServiceDescriptionByServiceIDV2'>,
  language: string,
): MemberCard {
  let date = '';
  if (isSet(member.groupVisitDtime)) {
    date = util.getDayMonthLanguage(
      member.groupVisitDtime,
      language,
      list(texts.weekDays),
      list(texts.months),
    );
  }
  const service = isSet(member.service)
    ? String(util.getServiceDescriptionByServiceIDV2(member.service, texts.serviceList))
    : '';
  return {
    member,
    firstName: shownName(member.clientFirstName, texts.unknown),
    lastName: shownName(member.clientLastName, texts.unknown),
    serviceDescription: service,
    date,
  };
}

/** The value under the client-search key that opens the search page on its client search. */
export const CLIENT_SEARCH_VALUE = 'showClientSearchTab';

/**
 * Add Client: with client caseloads the search page is told to open on its client search (once
 * the key is stored, whatever the store answers); otherwise it opens with its own choice of tab.
 */
export async function addClient(
  settings: Pick<ServiceSettings, 'clientCaseloadsEnabled'> | null | undefined,
  store: { set(key: string, value: string): Promise<boolean> },
  openSearch: () => Promise<unknown>,
): Promise<void> {
  if (settings?.clientCaseloadsEnabled === true) {
    await store.set(CLIENT_SEARCH_KEY, CLIENT_SEARCH_VALUE).catch(() => false);
  }
  await openSearch();
}
