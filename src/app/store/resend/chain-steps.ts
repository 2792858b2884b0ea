import { firstValueFrom } from 'rxjs';
import SparkMD5 from 'spark-md5';
import type { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import type {
  ClientConfimProvider,
  ConfirmationBody,
} from '../../core/http/confirmation/client-confim-provider';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CallRecord } from '../../core/records/call-record';
import { ReasonCodeEvent, VisitEvent } from '../../core/records/visit-event';
import type { SqlStorageProvider } from '../sql-storage-provider';
import { type ChainStep, ResendChain } from './chain-runner';
import type { AbandonProvider, FormIOSubmitFormsProvider } from './resend-requests';

const isTrue = (value: unknown): boolean => value === true || value === 'true';
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const isMissing = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || value === 'null';
/** A row's key as stored; a NULL key matches no row, so its delete is not made at all. */
const keyOf = (value: unknown): string | number | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;
const guidOf = (row: SqlRow): string | null => {
  const guid = keyOf(row['visitGUID']);
  return guid === null ? null : String(guid);
};

function parseOr(value: unknown, fallback: unknown): unknown {
  if (typeof value !== 'string') return value ?? fallback;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return fallback;
  }
}

/** The caregiver whose database is open: who a stored call without its own sender is from. */
export interface OpenCaregiver {
  account: string | number | null;
  userName: string;
}

/** A stored call as resent: its own sender and the row's offline and split flags. */
export function callBody(row: SqlRow, caregiver: OpenCaregiver): CallRecord {
  const call = CallRecord.fromJSON(parseOr(row['jsonData'], null));
  // The server drops a repeat by its id: a call stored without one goes out under its row's.
  if (isMissing(call.callID)) call.callID = text(row['callId']);
  if (isMissing(call.account) && caregiver.account !== null) call.account = caregiver.account;
  if (isMissing(call.username)) call.username = caregiver.userName;
  if (call.visitId !== undefined) call.visitID = call.visitId;
  call.isOffline = isTrue(row['isOffline']);
  call.isSplitVisit = isTrue(row['isSplitVisit']);
  return call;
}

/** A UUID-shaped id made from the columns that identify a row: the same row gives the same id. */
function stableId(row: SqlRow, columns: readonly string[]): string {
  const hex = SparkMD5.hash(columns.map((column) => text(row[column])).join('|'));
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * A confirmation stored without an id gets one made from what identifies it, so every resend of
 * the same row carries the same id and the server can tell a repeat.
 */
export function stableConfirmationId(row: SqlRow): string {
  return stableId(row, ['visitGUID', 'confirmationTime', 'mediaType']);
}

/** The abandon event's own id, or, for an event stored without one, one made the same way. */
export function abandonEventId(row: SqlRow): string {
  const id = row['visitEventID'];
  return isMissing(id)
    ? stableId(row, ['visitId', 'visitGUID', 'visitEvent', 'visitEventTime'])
    : text(id);
}

export function confirmationBody(row: SqlRow): ConfirmationBody {
  const id = row['patientConfirmationId'];
  return {
    confirmationTime: row['confirmationTime'] as string | null,
    mediaFormat: text(row['mediaFormat']),
    mediaType: text(row['mediaType']),
    patientConfirmationId: isMissing(id) ? stableConfirmationId(row) : text(id),
    serviceConfirmation: row['serviceConfirmation'] as string | null,
    account: row['account'],
    visitGUID: text(row['visitGUID']),
    visitID: isMissing(row['visitId']) ? '' : text(row['visitId']),
    visitTimeConfirmation: row['visitTimeConfirmation'] as string | null,
    patientConfirmation: parseOr(row['patientConfirmation'], row['patientConfirmation']) as
      string | null,
    clientLanguage: text(row['clientLanguage']),
  };
}

/** The stored event as the live post sent it: `visitID` null for a visit without a server id. */
export function abandonBody(row: SqlRow): VisitEvent {
  return VisitEvent.fromJSON({
    visitID: isMissing(row['visitId']) ? null : text(row['visitId']),
    visitGUID: text(row['visitGUID']),
    visitEventID: abandonEventId(row),
    visitEvent: text(row['visitEvent']),
    visitEventTime: text(row['visitEventTime']),
  });
}

export interface StepServices {
  sql: SqlStorageProvider;
  calls: ServiceSubmitCall;
  confirmations: ClientConfimProvider;
  abandon: AbandonProvider;
  forms: FormIOSubmitFormsProvider;
  caregiver(): OpenCaregiver;
}

export function callsStep(s: StepServices): ChainStep {
  return {
    chain: ResendChain.Calls,
    select: () => s.sql.sCallsWhenOnline(),
    send: (row) => firstValueFrom(s.calls.submit([callBody(row, s.caregiver())])),
    accepted: async (row) => {
      const call = CallRecord.fromJSON(parseOr(row['jsonData'], null));
      call.callID ??= text(row['callId']);
      await s.sql.uCallsStatus(call);
      const guid = guidOf(row);
      if (guid !== null) void s.sql.dClientsPreferredLanguagebyVisitGUID(guid);
    },
  };
}

export function confirmationsStep(s: StepServices): ChainStep {
  return {
    chain: ResendChain.Confirmations,
    select: () => s.sql.sPatientConfirmationWhenOnline(),
    send: (row) => firstValueFrom(s.confirmations.submitConfirm(confirmationBody(row))),
    accepted: async (row) => {
      const id = keyOf(row['patientConfirmationId']);
      if (id !== null && !isMissing(id)) await s.sql.dPatientConfirmationWhenOnline(id);
      const guid = guidOf(row);
      if (guid !== null) void s.sql.dPatientConfirmation(guid);
    },
  };
}

/** A waiting reason-code event's row: its SecureData key and the event as JSON text. */
const isReasonEventRow = (row: SqlRow): boolean => typeof row['secureDataID'] === 'string';

/** The stored reason-code event, or null when its text is not an event with an id. */
export function reasonEventBody(row: SqlRow): ReasonCodeEvent | null {
  const parsed = parseOr(row['stringifiedSecureData'], null);
  if (typeof parsed !== 'object' || parsed === null) return null;
  const event = ReasonCodeEvent.fromJSON(parsed);
  return isMissing(event.visitEventID) ? null : event;
}

/**
 * The abandon events of AbandonedVisits, then the reason-code events whose live post failed;
 * each is removed by its own `visitEventID` once the server took it, and only then.
 */
export function abandonEventsStep(s: StepServices): ChainStep {
  return {
    chain: ResendChain.AbandonEvents,
    select: async () => {
      const abandons = (await s.sql.sAbandonVisit()) ?? [];
      const reasons = (await s.sql.sUnsentReasonCodeEvents()) ?? [];
      return [...abandons, ...reasons];
    },
    send: async (row) => {
      if (isReasonEventRow(row)) {
        const event = reasonEventBody(row);
        if (!event) throw new Error('Stored reason-code event cannot be read');
        return firstValueFrom(s.abandon.submit([event]));
      }
      const event = abandonBody(row);
      // Written to the row first, so the delete after delivery finds it by that id.
      if (isMissing(row['visitEventID'])) await s.sql.uAbandonVisitEventID(row, event.visitEventID);
      return firstValueFrom(s.abandon.submit([event]));
    },
    accepted: async (row) => {
      if (isReasonEventRow(row)) {
        const event = reasonEventBody(row);
        if (event) await s.sql.dUnsentReasonCodeEvent(event.visitEventID);
        return;
      }
      await s.sql.dAbandonVisitByVisitEventID(abandonEventId(row));
      const guid = guidOf(row);
      if (guid !== null) void s.sql.dClientsPreferredLanguagebyVisitGUID(guid);
    },
  };
}

export function formSubmissionsStep(s: StepServices): ChainStep {
  return {
    chain: ResendChain.FormSubmissions,
    select: () => s.sql.sClientsFormsSubmissionWhenOnline(),
    send: (row) =>
      firstValueFrom(s.forms.submitForms(parseOr(row['clientsFormsSubmissionData'], null))),
    accepted: async (row) => {
      const guid = guidOf(row);
      if (guid !== null) await s.sql.dClientsFormsSubmissionWhenOline(guid);
    },
  };
}
