/**
 * JSON rules shared by every record: known fields are written in their declared order, a field
 * that was never set is left out, null stays null, and fields the record does not know (sent by a
 * newer server, say) are kept and written back after the known ones.
 */

/** Declared data keys of a record type, without its methods and its index signature. */
export type RecordFields<T> = keyof {
  [
    K in keyof T as string extends K
      ? never
      : T[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]: true;
} &
  string;

/** Defines a property without going through a setter, so "__proto__" stays an ordinary field. */
function setOwn(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The record's fields as a plain object: listed fields first, in list order, then the rest. */
export function orderedFields(record: object, order: readonly string[]): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of order) {
    if (Object.hasOwn(source, key) && source[key] !== undefined) setOwn(out, key, source[key]);
  }
  for (const key of Object.keys(source)) {
    if (!Object.hasOwn(out, key) && source[key] !== undefined) setOwn(out, key, source[key]);
  }
  return out;
}

/** A record's JSON value given as an object or as JSON text; anything else counts as no value. */
export function parseJsonObject(value: unknown): Record<string, unknown> | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** Copies every own field of the JSON value onto the record, unknown ones included. */
export function assignFields<T extends object>(record: T, value: unknown): T {
  const source = parseJsonObject(value);
  if (source) {
    for (const key of Object.keys(source)) setOwn(record, key, source[key]);
  }
  return record;
}

/** A JSON list given as a list or as JSON text; anything else gives null. */
export function parseJsonList(value: unknown): unknown[] | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(parsed) ? parsed : null;
}

/**
 * Base of the record classes. Subclasses list their fields in `fieldOrder`; JSON.stringify then
 * writes them in that order. Times set on the phone are Date values, which JSON writes as ISO 8601
 * UTC text with milliseconds; texts from the server stay as they came.
 */
export abstract class JsonRecord {
  protected abstract fieldOrder(): readonly string[];

  toJSON(): Record<string, unknown> {
    return orderedFields(this, this.fieldOrder());
  }
}

/** A joined `visitId`, `service` or `visitGUID` split at ","; without "," a one-element list. */
export function splitJoinedIds(value: string | null | undefined): string[] {
  if (value === null || value === undefined || value === '') return [];
  return String(value).split(',');
}
