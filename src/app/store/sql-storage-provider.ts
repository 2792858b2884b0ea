import { Injectable, inject } from '@angular/core';

import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { KeyValueStore } from '../core/platform/key-value-store/key-value-store';
import { PlatformInfo } from '../core/platform/platform-info/platform-info';
import { SessionStore } from '../core/platform/session-store/session-store';
import { SqlDatabase, type SqlRow } from '../core/platform/sql-database/sql-database';
import type { CallNote, CallRecord } from '../core/records/call-record';
import type {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../core/records/caregiver-record';
import type { SearchedClient } from '../core/records/client-record';
import type { FormData } from '../core/records/form-records';
import type { TenantSettings, VisitReason } from '../core/records/tenant-settings';
import type { VisitEvent } from '../core/records/visit-event';
import type { VisitRecord } from '../core/records/visit-record';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { openErrorCode } from './database/open-error-code';
import { removeOldestCaregiver } from './database/open-recovery';
import { SecureStorageManager } from './key-store/secure-storage-manager';
import { runSchemaStep } from './schema/schema-step';
import { logStore, StoreRunner } from './sql/store-runner';
import * as abandoned from './tables/abandoned-visits-table';
import * as calls from './tables/calls-table';
import * as clients from './tables/clients-table';
import * as documents from './tables/document-table';
import * as forms from './tables/form-data-table';
import * as keyed from './tables/keyed-tables';
import * as confirmations from './tables/patient-confirmation-table';
import * as reasons from './tables/visit-reason-codes';
import * as reads from './tables/visits-reads';
import * as writes from './tables/visits-writes';

type Rows = Promise<SqlRow[] | null>;
type Row = Promise<SqlRow | null>;

/**
 * The caregiver's encrypted database: one open at a time, each method one transaction of its own
 * (they run in the order they were called), writes giving true or false and reads rows or null.
 */
@Injectable({ providedIn: 'root' })
export class SqlStorageProvider {
  private readonly sql = inject(SqlDatabase);
  private readonly platform = inject(PlatformInfo);
  private readonly session = inject(SessionStore);
  private readonly persistent = inject(KeyValueStore);
  private readonly keys = inject(SecureStorageManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly db = new StoreRunner(this.errors);

  /** The empty row list: what `sClients` gives for an empty table. */
  readonly noResult: SqlRow[] = Object.freeze([]) as unknown as SqlRow[];

  // ---- file, key and opening ----

  async initiateDatabase(
    name: string,
    key: string,
    init: boolean,
    retry: boolean,
  ): Promise<boolean> {
    await this.platform.ready();
    await this.closeDatabase();
    logStore('OPENING DATABASE...');
    const opening = this.sql.open(name, key);
    this.db.use(opening);
    try {
      await opening;
    } catch (error) {
      this.errors.logError(error);
      if (openErrorCode(error) !== 0 || !retry) return false;
      return this.recover(name, key);
    }
    logStore('DATABASE OPENED');
    if (init) await this.initDatabase();
    return true;
  }

  /** Each pass removes one other caregiver's database, so the passes end. */
  private async recover(name: string, key: string): Promise<boolean> {
    const removed = await this.removeOldestCaregiverData(name);
    return removed ? this.initiateDatabase(name, key, true, true) : false;
  }

  /**
   * Removes the local data of the listed caregiver who signed in longest ago, never `keep`'s and
   * never a database holding unsent records or a running visit; gives whether one was removed.
   */
  removeOldestCaregiverData(keep: string): Promise<boolean> {
    return removeOldestCaregiver(
      {
        sql: this.sql,
        session: this.session,
        persistent: this.persistent,
        keys: this.keys,
        errors: this.errors,
        wipeDatabase: (victim) => this.wipeDatabase(victim),
      },
      keep,
    );
  }

  async closeDatabase(): Promise<boolean> {
    const current = this.db.current();
    if (!current) return false;
    logStore('CLOSING DATABASE...');
    this.db.forget();
    try {
      await (await current).close();
      logStore('DATABASE CLOSED');
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  async wipeDatabase(name: string): Promise<boolean> {
    try {
      await this.sql.delete(name);
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  async changeDatabaseKey(oldKey: string, newKey: string): Promise<boolean> {
    const current = this.db.current();
    if (!current) return false;
    try {
      await (await current).rekey(oldKey, newKey);
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  initDatabase(): Promise<boolean> {
    const version = this.globals.getDBersion();
    return this.db.write((tx) => runSchemaStep(tx, version));
  }

  // ---- Visits ----

  iMyVisits(visit: VisitRecord, source?: unknown): Promise<boolean> {
    return writes.iMyVisits(this.db, visit, source);
  }
  iMyVisitsForClockInClockOutOnly(visit: VisitRecord, searchedData: unknown): Promise<boolean> {
    return writes.iMyVisitsForClockInClockOutOnly(this.db, visit, searchedData);
  }
  /** The download's rewrite of the whole table, in one transaction. */
  rewriteVisits(visits: readonly VisitRecord[]): Promise<boolean> {
    return writes.rewriteVisits(this.db, visits, (e) => this.errors.logError(e));
  }
  /** The download's read, merge and rewrite of the table as one transaction. */
  mergeIntoVisits(
    merge: (local: SqlRow[], unsentCalls: SqlRow[]) => readonly VisitRecord[],
  ): Promise<boolean> {
    return writes.mergeIntoVisits(this.db, merge, (e) => this.errors.logError(e));
  }
  updateVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return writes.updateVisit(this.db, visit, byGUID);
  }
  updateExpiredVisitVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return writes.updateExpiredVisitVisit(this.db, visit, byGUID);
  }
  updateVisitForClockInClockOutOnly(visit: VisitRecord, searchedData: unknown): Promise<boolean> {
    return writes.updateVisitForClockInClockOutOnly(this.db, visit, searchedData);
  }
  updateVisitForAbandonAllMultipleServiceVisits(visit: VisitRecord): Promise<boolean> {
    return writes.updateVisitForAbandonAllMultipleServiceVisits(this.db, visit);
  }
  updateSkippedUnScheduledMultiServiceVisits(visit: VisitRecord): Promise<boolean> {
    return writes.updateSkippedUnScheduledMultiServiceVisits(this.db, visit);
  }
  updateSkippedScheduledMultiServiceVisits(visit: VisitRecord): Promise<boolean> {
    return writes.updateSkippedScheduledMultiServiceVisits(this.db, visit);
  }
  updateMultiServiceClockedOutVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return writes.updateMultiServiceClockedOutVisit(this.db, visit, byGUID);
  }
  updatePendingMultiSummaryVisits(
    visits: readonly (VisitRecord | null | undefined)[] | null | undefined,
  ): Promise<boolean> {
    return writes.updatePendingMultiSummaryVisits(this.db, visits);
  }
  iUVisitReasonCode(
    visitId: unknown,
    visitIds: unknown,
    visitGUIDs: unknown,
    reason: VisitReason | null | undefined,
  ): Promise<boolean> {
    return reasons.iUVisitReasonCode(this.db, visitId, visitIds, visitGUIDs, reason);
  }
  sVisitReasonCode(
    visitId: unknown,
    visitIds: unknown,
    visitGUIDs: unknown,
  ): Promise<VisitReason | null> {
    return reasons.sVisitReasonCode(this.db, visitId, visitIds, visitGUIDs);
  }
  sVisits(): Rows {
    return reads.sVisits(this.db);
  }
  sVisitByVisitGUID(visitGUID: unknown): Row {
    return reads.sVisitByVisitGUID(this.db, visitGUID);
  }
  getInProgressVisit(): Row {
    return reads.getInProgressVisit(this.db);
  }
  getInProgressVisitsForGroupId(groupVisitId: unknown): Rows {
    return reads.getInProgressVisitsForGroupId(this.db, groupVisitId);
  }
  getInProgressVisitWithMultipleServices(clientId: unknown): Rows {
    return reads.multiServiceByClient(this.db, clientId, false);
  }
  getInProgressVisitWithMultipleServicesForAbandon(clientId: unknown): Rows {
    return reads.multiServiceByClient(this.db, clientId, true);
  }
  getInProgressVisitWithMultipleServicesByName(firstName: unknown, lastName: unknown): Rows {
    return reads.multiServiceByName(this.db, firstName, lastName);
  }
  getInProgressVisitWithMultipleServicesByNameForAbandon(
    firstName: unknown,
    lastName: unknown,
  ): Rows {
    return reads.multiServiceByName(this.db, firstName, lastName);
  }
  getInProgressScheduledVisitWithMultipleServicesForAbandon(guidList: unknown): Rows {
    return reads.scheduledMultiServiceForAbandon(this.db, guidList);
  }
  getInProgressMultiVisitsWithPendingConfirmation(
    caregiverUserName: unknown,
    openToo?: unknown,
  ): Rows {
    return reads.multiServiceAwaitingClient(this.db, caregiverUserName, openToo);
  }
  getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
    caregiverUserName: unknown,
    openToo?: unknown,
  ): Rows {
    return reads.multiServiceAwaitingClient(this.db, caregiverUserName, openToo);
  }
  deleteVisits(): Promise<boolean> {
    return reads.deleteVisits(this.db);
  }
  deleteVisitsByVisitId(visitId: unknown): Promise<boolean> {
    return reads.deleteVisitsByVisitId(this.db, visitId);
  }

  // ---- AgencySettings ----

  iUAgencySettings(settings: TenantSettings, languageCode: unknown): Promise<boolean> {
    return keyed.iUAgencySettings(this.db, settings, languageCode);
  }
  sAgencySettings(): Row {
    return keyed.sAgencySettings(this.db);
  }
  uCaregiverLanguage(languageCode: unknown): Promise<boolean> {
    return keyed.uCaregiverLanguage(this.db, languageCode);
  }

  // ---- Calls ----

  iCalls(
    callId: unknown,
    visitGUID: unknown,
    call: CallRecord,
    localStatus: unknown,
    isRunning: unknown,
    isSplitVisit: unknown,
  ): Promise<boolean> {
    return calls.iCalls(this.db, callId, visitGUID, call, localStatus, isRunning, isSplitVisit);
  }
  sCallsWhenOnline(): Rows {
    return calls.sCallsWhenOnline(this.db);
  }
  sCallByVisitGUID(visitGUID: unknown): Row {
    return calls.sCallByVisitGUID(this.db, visitGUID);
  }
  uCallsStatus(call: CallRecord): Promise<boolean> {
    return calls.uCallsStatus(this.db, call);
  }
  dCalls(visitGUID: unknown): Promise<boolean> {
    return calls.dCalls(this.db, visitGUID);
  }
  dCallsWhenOnline(callId: unknown, visitGUID: unknown): Promise<boolean> {
    return calls.dCallsWhenOnline(this.db, callId, visitGUID);
  }

  // ---- Clients ----

  iClients(client: SearchedClient): Promise<boolean> {
    return clients.iClients(this.db, client);
  }
  sClients(): Promise<SqlRow[]> {
    return clients.sClients(this.db, this.noResult);
  }
  dClients(): Promise<boolean> {
    return clients.dClients(this.db);
  }

  // ---- PatientConfirmation ----

  iPatientConfirmation(
    confirmation: PatientConfirmationRecord,
    localStatus: unknown,
    isRunning: unknown,
  ): Promise<boolean> {
    return confirmations.iPatientConfirmation(this.db, confirmation, localStatus, isRunning);
  }
  sPatientConfirmationWhenOnline(): Rows {
    return confirmations.sPatientConfirmationWhenOnline(this.db);
  }
  sRunningPatientConfirmation(): Row {
    return confirmations.sRunningPatientConfirmation(this.db);
  }
  /** The running rows of the given segment GUIDs (a list or comma-joined text) only. */
  sRunningMultiServicePatientConfirmation(
    visitGUIDs: readonly string[] | string | null | undefined,
  ): Rows {
    return confirmations.sRunningMultiServicePatientConfirmation(this.db, visitGUIDs);
  }
  uPatientConfirmationService(answer: ServiceTimeConfirmation): Promise<boolean> {
    return confirmations.uPatientConfirmationService(this.db, answer);
  }
  uMultiplePatientConfirmationService(
    answers: readonly ServiceTimeConfirmation[] | null | undefined,
  ): Promise<boolean> {
    return confirmations.uMultiplePatientConfirmationService(this.db, answers);
  }
  uPatientConfirmationIdentity(
    identity: unknown,
    mediaType: unknown,
    mediaFormat: unknown,
    confirmationTime: unknown,
    localStatus: unknown,
    clientLanguage: unknown,
    visitGUID?: unknown,
  ): Promise<boolean> {
    const media = {
      type: mediaType,
      format: mediaFormat,
      time: confirmationTime,
      status: localStatus,
      language: clientLanguage,
    };
    return confirmations.uPatientConfirmationIdentity(this.db, identity, media, visitGUID);
  }
  uPatientConfirmationStatusWhenOnline(visitGUID: unknown, localStatus: unknown): Promise<boolean> {
    return confirmations.uPatientConfirmationStatusWhenOnline(this.db, visitGUID, localStatus);
  }
  dPatientConfirmationWhenOnline(patientConfirmationId: unknown): Promise<boolean> {
    return confirmations.dPatientConfirmationWhenOnline(this.db, patientConfirmationId);
  }
  dPatientConfirmation(visitGUID: unknown): Promise<boolean> {
    return confirmations.dPatientConfirmation(this.db, visitGUID);
  }

  // ---- Document ----

  iUDocumentV2(visitGUID: unknown, note: CallNote): Promise<boolean> {
    return documents.iUDocumentV2(this.db, visitGUID, note);
  }
  sDocumentV2(visitGUID: unknown): Rows {
    return documents.sDocumentV2(this.db, visitGUID);
  }
  iUDocument(visitGUID: unknown, note: CallNote): Promise<boolean> {
    return documents.iUDocumentV2(this.db, visitGUID, note);
  }
  sDocument(visitGUID: unknown): Rows {
    return documents.sDocumentV2(this.db, visitGUID);
  }
  dDocument(visitGUID: unknown): Promise<boolean> {
    return documents.dDocument(this.db, visitGUID);
  }

  // ---- AbandonedVisits ----

  iAbandonVisit(event: VisitEvent): Promise<boolean> {
    return abandoned.iAbandonVisit(this.db, event);
  }
  sAbandonVisit(): Rows {
    return abandoned.sAbandonVisit(this.db);
  }
  dAbandonVisit(): Promise<boolean> {
    return abandoned.dAbandonVisit(this.db);
  }
  /** Removes a delivered event by its id; unsent events stay. */
  dAbandonVisitByVisitEventID(visitEventID: unknown): Promise<boolean> {
    return abandoned.dAbandonVisitByVisitEventID(this.db, visitEventID);
  }
  uAbandonVisitEventID(row: SqlRow, visitEventID: string): Promise<boolean> {
    return abandoned.uAbandonVisitEventID(this.db, row, visitEventID);
  }

  // ---- FormData ----

  iForms(form: FormData): Promise<boolean> {
    return forms.iForms(this.db, form);
  }
  sForms(): Rows {
    return forms.sForms(this.db);
  }
  uForms(form: FormData): Promise<boolean> {
    return forms.uForms(this.db, form);
  }
  uCleanSubmissionDataFromAllForms(list: readonly FormData[] | null | undefined): Promise<boolean> {
    return forms.uCleanSubmissionDataFromAllForms(this.db, list);
  }
  uFormTranslationData(translationData: unknown, formLayoutId: unknown): Promise<boolean> {
    return forms.uFormTranslationData(this.db, translationData, formLayoutId);
  }
  dForms(): Promise<boolean> {
    return forms.dForms(this.db);
  }

  // ---- SessionData, languages, group clients, form submissions, snapshots ----

  iSessionData(text: unknown): Promise<boolean> {
    const key = { column: 'sessionDataId', value: keyed.SESSION_ROW };
    return keyed.upsert(this.db, 'SessionData', key, { sessionData: text });
  }
  sSessionData(): Rows {
    return this.db.rows('SELECT * FROM SessionData ORDER BY rowid');
  }
  iClientsPreferredLanguageByClientId(
    clientId: unknown,
    preferredLanguage: unknown,
  ): Promise<boolean> {
    const key = { column: 'clientId', value: clientId };
    return keyed.upsert(this.db, 'ClientsPreferredLanguage', key, { preferredLanguage });
  }
  sClientsPreferredLanguageByClientId(clientId: unknown): Rows {
    return this.db.rows('SELECT * FROM ClientsPreferredLanguage WHERE clientId = ?', [clientId]);
  }
  iUnknownClientsPreferredLanguageByVisitGUID(
    visitGUID: unknown,
    preferredLanguage: unknown,
  ): Promise<boolean> {
    const key = { column: 'visitGUID', value: visitGUID };
    return keyed.upsert(this.db, 'UnknownClientsPreferredLanguage', key, { preferredLanguage });
  }
  sUnknownClientsPreferredLanguageByVisitGUID(visitGUID: unknown): Rows {
    return this.db.rows('SELECT * FROM UnknownClientsPreferredLanguage WHERE visitGUID = ?', [
      visitGUID,
    ]);
  }
  dClientsPreferredLanguagebyVisitGUID(visitGUID: unknown): Promise<boolean> {
    return this.db.run('DELETE FROM UnknownClientsPreferredLanguage WHERE visitGUID = ?', [
      visitGUID,
    ]);
  }
  dGroupVisitByGroupVisitCode(groupVisitCode: unknown): Promise<boolean> {
    return this.db.run('DELETE FROM GroupVisitsClients WHERE groupVisitCode = ?', [groupVisitCode]);
  }
  iClientsFormsSubmissionByVisitGUID(
    visitGUID: unknown,
    data: unknown,
    localStatus: unknown,
  ): Promise<boolean> {
    const key = { column: 'visitGUID', value: visitGUID };
    return keyed.upsert(this.db, 'ClientsFormsSubmission', key, {
      clientsFormsSubmissionData: data,
      localStatus,
    });
  }
  sClientsFormsSubmissionWhenOnline(): Rows {
    return this.db.rows(
      "SELECT * FROM ClientsFormsSubmission WHERE localStatus = 'clientsformssubmisisondatanotsubmitted' ORDER BY rowid",
    );
  }
  dClientsFormsSubmissionWhenOline(visitGUID: unknown): Promise<boolean> {
    return this.db.run('DELETE FROM ClientsFormsSubmission WHERE visitGUID = ?', [visitGUID]);
  }
  iStringifiedSecureData(secureDataID: unknown, text: unknown): Promise<boolean> {
    const key = { column: 'secureDataID', value: secureDataID };
    return keyed.upsert(this.db, 'SecureData', key, { stringifiedSecureData: text });
  }
  async sStringifiedSecureDataBySecureDataID(secureDataID: unknown): Promise<unknown> {
    const rows = await this.db.rows(
      'SELECT stringifiedSecureData FROM SecureData WHERE secureDataID = ? LIMIT 1',
      [secureDataID],
    );
    return rows?.[0]?.['stringifiedSecureData'] ?? null;
  }
}
