import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import { SearchedClient } from '../../core/records/client-record';

/** What the entry form hands on with each of its actions; every text trimmed. */
export interface UnknownVisitFormData {
  firstName: string;
  lastName: string;
  medicaidId: string;
  clientId: string;
  joinGroupVisitCode: string;
}

export const UnknownVisitPhase = {
  Entry: 'start-unknown-visit',
  Service: 'select-a-service',
  Location: 'select-a-location',
} as const;
export type UnknownVisitPhase = (typeof UnknownVisitPhase)[keyof typeof UnknownVisitPhase];

/** The record handed back for the visit start. */
export interface UnknownVisitData {
  SelectedRec: SearchedClient | '';
  visitType: string;
  btn: string;
  is_group_visits?: boolean;
  group_visit_data?: GroupValidation | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The form's five texts, trimmed; an untouched field gives the empty text. */
export function formData(
  raw: Partial<Record<keyof UnknownVisitFormData, unknown>>,
): UnknownVisitFormData {
  return {
    firstName: text(raw.firstName),
    lastName: text(raw.lastName),
    medicaidId: text(raw.medicaidId),
    clientId: text(raw.clientId),
    joinGroupVisitCode: text(raw.joinGroupVisitCode),
  };
}

/** A name counts as filled when it holds a character other than white space. */
export const filled = (name: unknown): boolean => typeof name === 'string' && name.trim() !== '';

/** A returned group is accepted when it carries a non-empty account (one rule for both forms). */
export function isAcceptedGroup(group: GroupValidation | null | undefined): boolean {
  const account = group?.account;
  if (account === null || account === undefined) return false;
  return String(account).trim() !== '';
}

/** The inputs that decide what the entry form shows and allows. */
export interface FormState {
  firstName: string;
  lastName: string;
  isVisitInProgress: boolean;
  isGroupVisits: boolean;
  groupVisitsEnabled: boolean;
  online: boolean;
  productAppId: unknown;
  hideJoinGroupVisitCode: boolean;
  errorMessage: string | null;
}

export interface FormControls {
  clientIdShown: boolean;
  startEnabled: boolean;
  groupShown: boolean;
  startGroupEnabled: boolean;
  codeShown: boolean;
  codeEnabled: boolean;
  joinEnabled: boolean;
}

/** The product of the edition that has no client ids. */
export const RIX_PRODUCT_APP_ID = '3';

export const isRixEdition = (productAppId: unknown): boolean =>
  (typeof productAppId === 'string' || typeof productAppId === 'number') &&
  String(productAppId) === RIX_PRODUCT_APP_ID;

export function formControls(s: FormState): FormControls {
  const names = filled(s.firstName) && filled(s.lastName);
  const single = names && !s.isVisitInProgress && !s.isGroupVisits;
  const groupShown = s.groupVisitsEnabled && s.online;
  return {
    clientIdShown: !isRixEdition(s.productAppId),
    startEnabled: single,
    groupShown,
    startGroupEnabled: names && (!s.isVisitInProgress || s.isGroupVisits),
    codeShown: groupShown && !s.hideJoinGroupVisitCode,
    codeEnabled: single,
    joinEnabled: single && !s.errorMessage,
  };
}

/** Where Start Visit leads from the entry phase; null hands the result back at once. */
export function phaseAfterStart(
  settings:
    | {
        serviceSelection?: boolean | null;
        serviceSelectionRequired?: boolean | null;
        locationSelectionEnabled?: boolean | null;
      }
    | null
    | undefined,
): UnknownVisitPhase | null {
  if (settings?.serviceSelection === true || settings?.serviceSelectionRequired === true) {
    return UnknownVisitPhase.Service;
  }
  return settings?.locationSelectionEnabled === true ? UnknownVisitPhase.Location : null;
}

/** The client of an unknown visit: the names and ids typed, nothing else. */
export function unknownClient(data: UnknownVisitFormData): SearchedClient {
  const client = new SearchedClient();
  client.firstName = data.firstName;
  client.lastName = data.lastName;
  client.medicaidId = data.medicaidId;
  client.clientId = data.clientId;
  return client;
}

export function unknownVisitData(
  data: UnknownVisitFormData,
  isGroupVisits: boolean,
  group: GroupValidation | null,
): UnknownVisitData {
  return {
    SelectedRec: unknownClient(data),
    visitType: 'Unknown',
    btn: 'start',
    is_group_visits: isGroupVisits,
    group_visit_data: group,
  };
}
