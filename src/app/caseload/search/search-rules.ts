import { requestFailureOf } from '../../core/http/request-failure';
import type { SearchedClient } from '../../core/records/client-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';

/** The two tabs of the search page, by their index in the tab bar. */
export const SearchTab = { Clients: 0, Search: 1 } as const;
export type SearchTab = (typeof SearchTab)[keyof typeof SearchTab];

/** The value the group visits page leaves to open the Search tab on the next entry. */
export const CLIENT_SEARCH_TAB_VALUE = 'showClientSearchTab';

/** A caseload row as the client store returns it. */
export type CaseloadRecord = Readonly<Record<string, unknown>>;

export interface TabChoice {
  tab: SearchTab;
  /** The caseload is off: the Search tab alone, without a tab bar. */
  hideClientListSegment: boolean;
  /** Whether the caseload has to be read for this choice. */
  readsCaseload: boolean;
}

/**
 * Which tab an entry opens: the Search tab when the group page asked for it or the caseload is
 * off; else the Clients tab when the caseload has a record.
 */
export function chooseTab(
  groupAskedForSearch: boolean,
  caseloadsEnabled: boolean,
  caseloadSize: number,
): TabChoice {
  if (groupAskedForSearch) {
    return { tab: SearchTab.Search, hideClientListSegment: false, readsCaseload: false };
  }
  if (!caseloadsEnabled) {
    return { tab: SearchTab.Search, hideClientListSegment: true, readsCaseload: false };
  }
  return {
    tab: caseloadSize > 0 ? SearchTab.Clients : SearchTab.Search,
    hideClientListSegment: false,
    readsCaseload: true,
  };
}

function lowerLastName(record: CaseloadRecord): string {
  const name = record['lastName'];
  return typeof name === 'string' ? name.toLowerCase() : '';
}

/** By last name ignoring letter case; equal names keep the store's order (the sort is stable). */
export function sortCaseload(rows: readonly CaseloadRecord[]): CaseloadRecord[] {
  const keyed = rows.map((row) => ({ row, key: lowerLastName(row) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.row);
}

/** A postal code of more than five characters without "-" gets one after the fifth. */
export function formatPostalCode(code: unknown): unknown {
  if (typeof code !== 'string' || code.length <= 5 || code.includes('-')) return code;
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/** The client's plan-of-care data as JSON text when it has tasks; else the empty text. */
export function stringifyClientData(clientData: unknown): string {
  if (clientData === null || typeof clientData !== 'object') return '';
  const tasks = (clientData as Record<string, unknown>)['pocTasks'];
  return Array.isArray(tasks) && tasks.length > 0 ? JSON.stringify(clientData) : '';
}

/** The found clients as a start hands them on: the first one's postal code, everyone's data. */
export function formatSearchResult(clients: SearchedClient[]): void {
  const first = clients[0];
  if (first) first.postalCode = formatPostalCode(first.postalCode) as string;
  for (const client of clients) client.clientData = stringifyClientData(client.clientData);
}

/** The message key of a failed search. */
export function searchFailureKey(failure: unknown): string {
  const request = requestFailureOf(failure);
  if (request?.noReply || request?.status === 1) return 'translation.Network';
  if ((failure as { name?: unknown } | null)?.name === 'TimeoutError') return 'translation.Network';
  if (request?.status === 401) return 'translation.SessionExpired';
  return 'translation.ErrorMessage';
}

const noValue = (v: unknown): boolean => v === null || v === undefined;

/**
 * Whether a client is already in the running group: the same client id ignoring letter case, or
 * both without one, or a visit without id and a client with none or an empty one.
 */
export function isAlreadyInGroup(
  client: { clientId?: unknown },
  visits: readonly { clientId?: unknown }[],
): boolean {
  const mine = client.clientId;
  return visits.some((visit) => {
    const theirs = visit.clientId;
    if (noValue(mine) && noValue(theirs)) return true;
    if (theirs === null && (noValue(mine) || mine === '')) return true;
    if (typeof mine !== 'string' || typeof theirs !== 'string') return false;
    return mine.toLowerCase() === theirs.toLowerCase();
  });
}

/**
 * A single visit, or the first visit of a new group, becomes a multi-service visit when the
 * agency asks so; a start into an existing group keeps its kind.
 */
export function forceMultiServiceMark<T extends SearchedClient>(
  groupData: unknown,
  record: T,
  settings: ServiceSettings | null | undefined,
): T {
  const noGroup = noValue(groupData) || groupData === '';
  if (noGroup && settings?.multipleServiceVisitsEnabled === true) {
    record.multipleServiceVisit = 'y';
    record.tempServicesArray = record.services as T['tempServicesArray'];
  }
  return record;
}

/** The address lines of a client, or null when city, state or postal code is missing. */
export function addressLines(client: {
  street1?: unknown;
  street2?: unknown;
  city?: unknown;
  state?: unknown;
  postalCode?: unknown;
}): string[] | null {
  const { city, state, postalCode } = client;
  if (noValue(city) || noValue(state) || noValue(postalCode)) return null;
  const lines: string[] = [];
  if (!noValue(client.street1)) lines.push(String(client.street1));
  if (!noValue(client.street2) && client.street2 !== '') lines.push(String(client.street2));
  lines.push(`${String(city)}, ${String(state)} ${String(postalCode)}`);
  return lines;
}
