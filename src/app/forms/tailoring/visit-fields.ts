import type { VisitRecord } from '../../core/records/visit-record';
import { isRecord } from '../definitions/form-definition';

/*
 * The visit's `clientData` and `payor` may arrive as objects or as their JSON text; the object is
 * turned into its text on the record (later steps and the visit page read either), then parsed.
 */

function asText(visit: VisitRecord, field: 'clientData' | 'payor'): unknown {
  const value: unknown = visit[field];
  if (isRecord(value)) {
    const text = JSON.stringify(value);
    (visit as Record<string, unknown>)[field] = text;
    return text;
  }
  return value;
}

function parsed(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  const value = JSON.parse(text) as unknown;
  return isRecord(value) ? value : null;
}

/** The client data object; throws when the text is not JSON (each step then keeps its input). */
export function clientDataOf(
  visit: VisitRecord | null | undefined,
): Record<string, unknown> | null {
  return visit ? parsed(asText(visit, 'clientData')) : null;
}

export function payorOf(visit: VisitRecord | null | undefined): Record<string, unknown> | null {
  return visit ? parsed(asText(visit, 'payor')) : null;
}
