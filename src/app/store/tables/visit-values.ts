import type { VisitRecord } from '../../core/records/visit-record';
import { jsonIfObject } from '../sql/store-runner';
import { VISIT_COLUMNS } from '../schema/table-definitions';

export type Fields = Record<string, unknown>;

export const fieldsOf = (record: object): Fields => record as Fields;

export const present = (value: unknown): boolean => value !== null && value !== undefined;

/** How a method finds the row of a visit record. */
export interface VisitKey {
  readonly column: 'visitId' | 'visitGUID';
  readonly value: unknown;
}

/** By the visit id (made text, in the record too) when it has one, else by its GUID. */
export function visitKey(visit: VisitRecord): VisitKey {
  const fields = fieldsOf(visit);
  const id = fields['visitId'];
  if (present(id) && String(id) !== '') {
    fields['visitId'] = String(id);
    return { column: 'visitId', value: fields['visitId'] };
  }
  return { column: 'visitGUID', value: fields['visitGUID'] };
}

/** The searched record a visit started from, unwrapped when it wraps one. */
export function getClientSearchedData(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) {
    const inner = (value as Fields)['clientSearchedData'];
    if (present(inner)) return inner;
  }
  return value;
}

/** Unwraps the record's searched data in place, as the stored form. */
export function unwrapSearchedData(visit: VisitRecord): void {
  const fields = fieldsOf(visit);
  fields['clientSearchedData'] = getClientSearchedData(fields['clientSearchedData']);
}

/** The segment GUIDs of a scheduled multi-service visit, joined by commas; otherwise null. */
export function getPendingMultiServiceVisitGUIDIfEnabled(
  visit: VisitRecord,
  source: unknown,
): string | null {
  if (typeof source !== 'object' || source === null) return null;
  const guids = (source as Fields)['multipleVisitGUID'];
  const fields = fieldsOf(visit);
  const multi = fields['multipleServiceVisit'];
  if (!Array.isArray(guids) || guids.length === 0) return null;
  if (typeof multi !== 'string' || multi.toLowerCase() !== 'y') return null;
  if (!present(fields['scheduledStart'])) return null;
  return guids.map((g) => String(g)).join(',');
}

/** The confirmation as JSON text once it holds an answer; otherwise as it is. */
export function encodeConfirmation(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const answers = value as Fields;
  return present(answers['serviceConfirmation']) || present(answers['visitTimeConfirmation'])
    ? JSON.stringify(value)
    : value;
}

/** JSON text of an object, a null reason included ("null"); other values as they are. */
export function reasonText(value: unknown): unknown {
  return typeof value === 'object' ? JSON.stringify(value) : value;
}

const JSON_COLUMNS = new Set(['clientData', 'payor', 'payors', 'altLocation', 'clientServices']);

export type VisitColumn = 'visitId' | (typeof VISIT_COLUMNS)[number];

export const ALL_VISIT_COLUMNS: readonly VisitColumn[] = ['visitId', ...VISIT_COLUMNS];

/** Every column's value for the record, encoded as stored (reasonCode as `reasonText`). */
export function visitValues(visit: VisitRecord): Record<VisitColumn, unknown> {
  const fields = fieldsOf(visit);
  const values = {} as Record<VisitColumn, unknown>;
  for (const column of ALL_VISIT_COLUMNS) {
    const value = fields[column];
    if (column === 'visitId') {
      // An unnumbered visit is stored without an id, so several can wait side by side.
      values[column] = present(value) && String(value) !== '' ? String(value) : null;
    } else if (column === 'clientPhoneNo') values[column] = fields['clientPhoneNumber'];
    else if (column === 'visitConfirmation') values[column] = encodeConfirmation(value);
    else if (column === 'reasonCode') values[column] = reasonText(value);
    else if (JSON_COLUMNS.has(column) || column === 'clientSearchedData') {
      values[column] = jsonIfObject(value);
    } else values[column] = value;
  }
  return values;
}

export function without(...excluded: VisitColumn[]): VisitColumn[] {
  return ALL_VISIT_COLUMNS.filter((c) => !excluded.includes(c));
}

/** A visit row as read: the text an unencoded object was stored as counts as no value. */
export function readVisitRow<T extends Fields>(row: T): T {
  for (const column of ['visitConfirmation', 'visitNotes']) {
    if (row[column] === '[object Object]') (row as Fields)[column] = null;
  }
  return row;
}
