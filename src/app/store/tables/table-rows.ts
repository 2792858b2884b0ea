import type { SqlRow } from '../../core/platform/sql-database/sql-database';

/**
 * Rows as the facade reads them back. The columns hold what the typed writes bound: text (flags
 * as "true" or "false", records as JSON text) or NULL; the counter keys are numbers.
 */
type Text = string | null;

export interface AgencySettingsRow extends SqlRow {
  id: number;
  jsonData: Text;
  languageCode: Text;
}

export interface CallRow extends SqlRow {
  callId: Text;
  visitGUID: Text;
  jsonData: Text;
  localStatus: Text;
  isRunning: Text;
  isOffline: Text;
  isSplitVisit: Text;
}

export interface DocumentRow extends SqlRow {
  id: number;
  visitGUID: Text;
  noteTypeQualifier: Text;
  callNote: Text;
}

export interface AbandonedVisitRow extends SqlRow {
  visitId: Text;
  visitGUID: Text;
  visitEvent: Text;
  visitEventID: Text;
  visitEventTime: Text;
}

export interface SessionDataRow extends SqlRow {
  sessionDataId: Text;
  sessionData: Text;
}

export interface ClientPreferredLanguageRow extends SqlRow {
  clientId: Text;
  preferredLanguage: Text;
}

export interface UnknownClientPreferredLanguageRow extends SqlRow {
  visitGUID: Text;
  preferredLanguage: Text;
}

export interface FormsSubmissionRow extends SqlRow {
  visitGUID: Text;
  clientsFormsSubmissionData: Text;
  localStatus: Text;
}
