import type { SearchedClient } from '../../core/records/client-record';
import type { VisitRecord } from '../../core/records/visit-record';

/** An id as records carry it: text, or a number where the server sends one. */
export type RecordKey = string | number;

/** A key the caller may not have: the query then takes its documented fallback or matches none. */
export type OptionalKey = RecordKey | null | undefined;

/** Flag columns hold the texts "true" and "false"; a boolean is stored as that text. */
export type StoredFlag = boolean | 'true' | 'false';

/** Where a new visit row finds the GUIDs of the other segments of its multi-service visit. */
export interface MultiServiceSource {
  readonly multipleVisitGUID?: readonly RecordKey[] | null;
}

/** The searched client or visit a clock-in-only visit was started from, or its JSON text. */
export type SearchedData = SearchedClient | VisitRecord | string | null | undefined;

/** The client's identification as the PatientConfirmation row stores it (JSON of the value). */
export type ConfirmationIdentity = string | Readonly<Record<string, unknown>> | null;
