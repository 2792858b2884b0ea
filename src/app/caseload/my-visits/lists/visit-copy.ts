import { VisitRecord } from '../../../core/records/visit-record';

function setField(target: Record<string, unknown>, key: string, value: unknown): void {
  // An own "__proto__" field of the server's JSON stays a field; assigning it would not.
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** A top-level value as JSON would carry it: times as ISO text, unset fields left out. */
function jsonValue(value: unknown): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  return value;
}

/**
 * A copy of one visit for the lists, which write only its top-level display fields: the top
 * level is copied (times as their JSON text), nested values are shared. A deep JSON copy of a
 * few thousand visits with their client data costs seconds on a slow phone.
 */
export function listCopyOfVisit(visit: unknown): VisitRecord {
  if (typeof visit === 'string') return VisitRecord.fromJSON(visit);
  const record = new VisitRecord();
  if (visit === null || typeof visit !== 'object' || Array.isArray(visit)) return record;
  const source = visit as Record<string, unknown>;
  const target = record as Record<string, unknown>;
  // Keys and reads rather than entries: twice as fast on records built field by field.
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value !== undefined) setField(target, key, jsonValue(value));
  }
  return record;
}

/** The lists' copies of the global visit list, which keeps its own records untouched. */
export function listCopyOfVisits(list: unknown): VisitRecord[] {
  return Array.isArray(list) ? list.map(listCopyOfVisit) : [];
}

/**
 * A copy of one visit that shares nothing with the original, as its JSON text would give it
 * back: for a visit that leaves the lists (a drawer, a start), whose steps may change any part.
 */
export function deepCopyOfVisit(visit: VisitRecord): VisitRecord {
  return VisitRecord.fromJSON(JSON.parse(JSON.stringify(visit)) as unknown);
}
