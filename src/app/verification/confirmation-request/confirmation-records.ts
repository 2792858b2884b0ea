import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { ConfirmationBody } from '../../core/http/confirmation/client-confim-provider';
import type { CaregiverData, ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import { VisitConfirmation, VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';

/** The client's identification as it is sent and stored. */
export interface ConfirmationMedia {
  /** Base64 of the PNG or of the recording. */
  text: string | null;
  mediaType: 'ds' | 'vr';
  mediaFormat: 'png' | 'mp4';
}

/** "Set": neither null nor missing. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function setOr<T>(
  value: T | null | undefined,
  fallback: T | null | undefined,
): T | null | undefined {
  return isSet(value) ? value : fallback;
}

/** The base64 of a data address: after the first ";", then after the first ",". */
export function signatureBase64(dataUrl: string): string {
  const afterType = dataUrl.slice(dataUrl.indexOf(';') + 1);
  return afterType.slice(afterType.indexOf(',') + 1);
}

/** A held signature wins over whatever the recorder holds. */
export function chooseMedia(
  signature: string | null | undefined,
  voice: string | null,
): ConfirmationMedia {
  if (typeof signature === 'string' && signature !== '') {
    return { text: signatureBase64(signature), mediaType: 'ds', mediaFormat: 'png' };
  }
  return { text: voice, mediaType: 'vr', mediaFormat: 'mp4' };
}

export interface SingleRequestInput {
  time: string;
  media: ConfirmationMedia;
  /** The running row's own id: a resend of the stored row then carries the same one. */
  confirmationId: string;
  answers: ServiceTimeConfirmation | null | undefined;
  visit: VisitRecord;
  searched: SearchedClient | null;
  language: string;
}

/** The request body before the missing values drop out of its JSON. */
type BodyFields = { [K in keyof ConfirmationBody]-?: unknown };

/** The request of a single visit; a missing value is left out of the JSON. */
export function singleConfirmationBody(input: SingleRequestInput): ConfirmationBody {
  const { visit, searched, media } = input;
  const fromSearched = (value: unknown): unknown => (searched !== null ? value : '');
  const body: BodyFields = {
    confirmationTime: input.time,
    mediaFormat: media.mediaFormat,
    mediaType: media.mediaType,
    patientConfirmationId: input.confirmationId,
    serviceConfirmation: input.answers?.service ?? undefined,
    clientID: isSet(visit.clientId)
      ? visit.clientId
      : fromSearched(searched?.clientId ?? undefined),
    account: isSet(visit.agencyId) ? visit.agencyId : fromSearched(searched?.agencyId ?? undefined),
    visitGUID: visit.visitGUID,
    visitID: isSet(visit.visitId) ? visit.visitId : '',
    visitTimeConfirmation: input.answers?.visitTime ?? undefined,
    patientConfirmation: media.text,
    patientFirstName: setOr(visit.firstName, visit.clientFirstName) ?? undefined,
    patientLastName: setOr(visit.lastName, visit.clientLastName) ?? undefined,
    clientLanguage: input.language,
  };
  return body as ConfirmationBody;
}

export interface MultiRequestInput {
  time: string;
  media: ConfirmationMedia;
  confirmationId: string;
  visit: VisitRecord;
  running: SqlRow | null;
  language: string;
}

/** The request of one service visit; values from stored rows go as stored, null where none. */
export function multiConfirmationBody(input: MultiRequestInput): ConfirmationBody {
  const { visit, running, media } = input;
  const answer = (column: string): unknown => (running ? (running[column] ?? null) : undefined);
  const body: BodyFields = {
    confirmationTime: input.time,
    mediaFormat: media.mediaFormat,
    mediaType: media.mediaType,
    patientConfirmationId: input.confirmationId,
    serviceConfirmation: answer('serviceConfirmation'),
    clientID: visit.clientId ?? null,
    account: visit.agencyId ?? null,
    visitGUID: visit.visitGUID ?? null,
    visitID: visit.visitId ?? null,
    visitTimeConfirmation: answer('visitTimeConfirmation'),
    patientConfirmation: media.text,
    patientFirstName: visit.clientFirstName ?? null,
    patientLastName: visit.clientLastName ?? null,
    clientLanguage: input.language,
  };
  return body as ConfirmationBody;
}

const CLIENT_FIELDS: [keyof VisitRecord, keyof VisitRecord][] = [
  ['clientFirstName', 'firstName'],
  ['clientMiddleName', 'middleName'],
  ['clientLastName', 'lastName'],
  ['clientStreet1', 'street1'],
  ['clientStreet2', 'street2'],
  ['clientCity', 'city'],
  ['clientState', 'state'],
  ['clientPostalCode', 'postalCode'],
  ['clientPhoneNumber', 'phoneNumber'],
  ['clientEmail', 'email'],
];

/** The fields both completed records share; every other column is emptied by the save. */
function completedBase(source: VisitRecord, caregiver: CaregiverData): VisitRecord {
  const visit = new VisitRecord();
  Object.assign(visit, {
    visitId: source.visitId,
    visitGUID: source.visitGUID,
    clientId: source.clientId,
    clientData: source.clientData,
    clockIn: source.clockIn,
    clockOut: source.clockOut,
    agencyId: caregiver.agencyId ?? undefined,
    userName: caregiver.userName,
    scheduledStart: source.scheduledStart ?? null,
    scheduledEnd: source.scheduledEnd ?? null,
    visitStatus: '',
    gpsStatus: '',
    isCanceled: false,
    isTimeScheduled: false,
    localStatus: VisitLocalStatus.Complete,
  });
  for (const [own, searched] of CLIENT_FIELDS) {
    (visit as Record<string, unknown>)[own] = setOr(source[searched], source[own]);
  }
  if (isSet(source.visitNotes)) visit.visitNotes = source.visitNotes;
  return visit;
}

/** The selected visit as completed: the answers as the held texts, the English service. */
export function singleCompletedVisit(
  source: VisitRecord,
  caregiver: CaregiverData,
  answers: ServiceTimeConfirmation | null | undefined,
  englishService: string | undefined,
): VisitRecord {
  const visit = completedBase(source, caregiver);
  visit.service = englishService;
  visit.visitConfirmation = Object.assign(new VisitConfirmation(), {
    serviceConfirmation: answers?.service,
    visitTimeConfirmation: answers?.visitTime,
  });
  return visit;
}

/** A service visit as completed: the answers of its own running row as booleans. */
export function multiCompletedVisit(
  row: VisitRecord,
  running: SqlRow | null,
  caregiver: CaregiverData,
): VisitRecord {
  const visit = completedBase(row, caregiver);
  Object.assign(visit, {
    multipleServiceVisit: row.multipleServiceVisit,
    isLastMultipleServiceVisit: row.isLastMultipleServiceVisit,
    unscheduledMultipleServiceVisitId: row.unscheduledMultipleServiceVisitId,
    clientSearchedData: row.clientSearchedData,
    clientServices: row.tempServicesArray,
    service: row.service,
  });
  visit.visitConfirmation = Object.assign(new VisitConfirmation(), {
    serviceConfirmation: running?.['serviceConfirmation'] === 'true',
    visitTimeConfirmation: running?.['visitTimeConfirmation'] === 'true',
  });
  return visit;
}
