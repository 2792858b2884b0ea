import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import { SearchedClient } from '../../core/records/client-record';
import type { VisitRecord } from '../../core/records/visit-record';
import type { UnknownVisitData } from './unknown-visit-rules';

/** Which one id the older dialog takes. */
export const UnknownClientIdKind = { ClientId: 'clientId', MedId: 'medId' } as const;
export type UnknownClientIdKind = (typeof UnknownClientIdKind)[keyof typeof UnknownClientIdKind];

/** Field limits of the older dialog. */
export const NAME_MAX = 50;
export const MEDICAID_MAX = 15;
export const CLIENT_ID_MAX = 9;
export const CODE_MAX = 6;

export interface TypedClient {
  firstName: string;
  lastName: string;
  medicaidId: string;
  clientId: string;
  chosenID: UnknownClientIdKind;
  rixEdition: boolean;
}

/** The client with trimmed names and only the chosen id, as typed (ids are not trimmed). */
export function typedClient(t: TypedClient): SearchedClient {
  const client = new SearchedClient();
  client.firstName = t.firstName.trim();
  client.lastName = t.lastName.trim();
  const kind = t.rixEdition ? UnknownClientIdKind.MedId : t.chosenID;
  if (kind === UnknownClientIdKind.MedId && t.medicaidId !== '') client.medicaidId = t.medicaidId;
  if (kind === UnknownClientIdKind.ClientId && t.clientId !== '') client.clientId = t.clientId;
  return client;
}

/** A running member without a client id blocks adding an unknown client to its group. */
export function memberWithoutClientId(members: readonly VisitRecord[]): boolean {
  return members.some((m) => m.clientId === null || m.clientId === undefined || m.clientId === '');
}

/** The start record; group fields only where the start gave them. */
export function startRecord(
  client: SearchedClient,
  isGroup: boolean | undefined,
  group: GroupValidation | null | undefined,
): UnknownVisitData {
  const record: UnknownVisitData = { SelectedRec: client, visitType: 'Unknown', btn: 'start' };
  if (isGroup !== undefined) record.is_group_visits = isGroup;
  if (group) record.group_visit_data = group;
  return record;
}

export const CANCEL_RECORD: UnknownVisitData = { SelectedRec: '', visitType: '', btn: 'cancel' };
