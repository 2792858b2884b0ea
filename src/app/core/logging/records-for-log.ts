import { environment } from '../../../environments/environment';
import type { CallRecord } from '../records/call-record';
import type { SearchedClient } from '../records/client-record';
import type { VisitRecord } from '../records/visit-record';

type Fields = Readonly<Record<string, unknown>>;

/** Only the named fields: ids, statuses and times say which record it was without saying whose. */
function pick(record: object, names: readonly string[]): Fields {
  const fields = record as Fields;
  const picked: Record<string, unknown> = {};
  for (const name of names) if (fields[name] !== undefined) picked[name] = fields[name];
  return picked;
}

const CALL_FIELDS = ['callID', 'visitGUID', 'visitId', 'visitID', 'isCallin', 'callTime'];
const VISIT_FIELDS = [
  'visitId',
  'visitGUID',
  'clientId',
  'groupVisitId',
  'localStatus',
  'visitStatus',
  'multipleServiceVisit',
  'scheduledStart',
  'scheduledEnd',
  'clockIn',
  'clockOut',
];
const CLIENT_FIELDS = ['clientId', 'visitId', 'visitGUID', 'localStatus', 'visitStatus'];

/**
 * A record as it may go to the log: whole in development builds, elsewhere without the client's
 * name, address, phone, position, notes or answers.
 */
export function callForLog(call: CallRecord, production = environment.production): unknown {
  return production ? pick(call, CALL_FIELDS) : call;
}

export function visitForLog(visit: VisitRecord, production = environment.production): unknown {
  return production ? pick(visit, VISIT_FIELDS) : visit;
}

export function clientForLog(client: SearchedClient, production = environment.production): unknown {
  return production ? pick(client, CLIENT_FIELDS) : client;
}
