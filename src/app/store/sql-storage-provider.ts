/*
 * Opens, re-keys, closes and wipes the caregiver's encrypted SQLite file, and passes table
 * operations to the table modules together with one shared StoreRunner. The runner holds the
 * promise of the current connection, so an operation called while an open is under way waits for
 * it, and one called after a close gives false or null. An open has to come first: before the
 * first one of the run, operations reject with an error. Opening can also run the schema step or,
 * after a generic failure with retry allowed, remove another caregiver's data and try again. The
 * table methods add little beyond shaping arguments, so most rules about rows live in the modules.
 */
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
import type { ReasonCodeEvent, VisitEvent } from '../core/records/visit-event';
import type { VisitRecord } from '../core/records/visit-record';
import { SendStatus } from '../core/records/send-status';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { openErrorCode } from './database/open-error-code';
import { removeOldestCaregiver } from './database/open-recovery';
import { SecureStorageManager } from './key-store/secure-storage-manager';
import { SCHEMA_VERSION } from './schema/migrations';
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
import * as unsentReasons from './tables/unsent-reason-events';
import * as reads from './tables/visits-reads';
import type {
  ConfirmationIdentity,
  MultiServiceSource,
  OptionalKey,
  RecordKey,
  SearchedData,
  StoredFlag,
} from './tables/table-values';
import type {
  AbandonedVisitRow,
  AgencySettingsRow,
  CallRow,
  ClientPreferredLanguageRow,
  DocumentRow,
  FormsSubmissionRow,
  SessionDataRow,
  UnknownClientPreferredLanguageRow,
} from './tables/table-rows';
import * as writes from './tables/visits-writes';

/**
 * For reads that go through StoreRunner, null can mean that nothing matched or that the query
 * failed. Callers cannot tell the two apart from the result; only the error log shows the
 * difference.
 */
type Rows<T extends SqlRow = SqlRow> = Promise<T[] | null>;
type Row<T extends SqlRow = SqlRow> = Promise<T | null>;
type Name = string | null | undefined;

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
  /**
   * Field initializers run from top to bottom, so this line has to stay below `errors`; above it,
   * the runner would be built with an undefined error handler.
   */
  private readonly db = new StoreRunner(this.errors);

  constructor() {
    // The global state reports the schema version the migrations list gives.
    this.globals.dbVersion = SCHEMA_VERSION;
  }

  /** The empty row list: what `sClients` gives for an empty table. */
  readonly noResult: SqlRow[] = Object.freeze([]) as unknown as SqlRow[];

  // ---- file, key and opening ----

  async initiateDatabase(
    name: string,
    key: string,
    init: boolean,
    retry: boolean,
  ): Promise<boolean> {
    // Nothing touches the database plugin until the platform reports that it is ready.
    await this.platform.ready();
    // Keeps the rule of one open database, also when the same name is opened again with another
    // key. The result is ignored on purpose of the flow: false merely says that there was nothing
    // to close or that closing failed, and the new open goes ahead in both cases.
    await this.closeDatabase();
    logStore('OPENING DATABASE...');
    // The promise is handed to the runner before it is awaited, so operations called while the
    // file is still opening wait for this connection and do not fail as closed.
    const opening = this.sql.open(name, key);
    this.db.use(opening);
    try {
      await opening;
    } catch (error) {
      this.errors.logError(error);
      // Code 0 stands for the generic open failure, the only kind that may lead to recovery. A
      // wrong key, or a call with retry false, ends here with false. The runner keeps the rejected
      // promise, so later operations give false or null until another open replaces it.
      if (openErrorCode(error) !== 0 || !retry) return false;
      return this.recover(name, key);
    }
    logStore('DATABASE OPENED');
    // The result of the schema step is not passed on: true from this method says that the file
    // opened with the key. An error in the step is logged by the runner.
    if (init) await this.initDatabase();
    return true;
  }

  /**
   * Opens the caregiver's database only when there is one: opening creates a missing file, so a
   * file without a single table is one this call made; it is removed again and gives false.
   */
  async initiateExistingDatabase(name: string, key: string, init: boolean): Promise<boolean> {
    // init is false so that a file just created stays without tables and can be recognised by the
    // count below. retry is false so that merely looking for a database never removes another
    // caregiver's data.
    if (!(await this.initiateDatabase(name, key, false, false))) return false;
    // count(*) gives one row even when nothing matches, so an empty file comes back as n = 0,
    // while a file that went through the schema step has n above 0.
    const tables = await this.db.rows(
      "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'",
    );
    if (Number(tables?.[0]?.['n'] ?? 0) === 0) {
      // The connection has to be closed before the file is deleted, because wipeDatabase removes
      // by name and does not close anything itself.
      await this.closeDatabase();
      await this.wipeDatabase(name);
      return false;
    }
    // Unlike initiateDatabase, this passes on the result of the schema step, so false can also
    // mean that the file exists and opened but the step failed.
    return init ? this.initDatabase() : true;
  }

  /** Each pass removes one other caregiver's database, so the passes end. */
  private async recover(name: string, key: string): Promise<boolean> {
    // The name being opened is passed as the one to keep, so recovery cannot delete the very
    // database it is trying to open.
    const removed = await this.removeOldestCaregiverData(name);
    // Calls back into initiateDatabase with retry true, so a further generic failure leads to
    // another pass. With two other removable caregivers and opens that keep failing, the file is
    // tried three times: once at first and once after each of the two removals; then nothing is
    // left to remove and the result is false. The repeated open runs the schema step whatever init
    // the first call had.
    return removed ? this.initiateDatabase(name, key, true, true) : false;
  }

  /**
   * Removes the local data of the listed caregiver who signed in longest ago, never `keep`'s and
   * never a database holding unsent records or a running visit; gives whether one was removed.
   */
  removeOldestCaregiverData(keep: string): Promise<boolean> {
    // The choice of the victim is made in removeOldestCaregiver; this method only lends it the
    // stores it has to read and clean up.
    return removeOldestCaregiver(
      {
        sql: this.sql,
        session: this.session,
        persistent: this.persistent,
        keys: this.keys,
        errors: this.errors,
        // The arrow function keeps `this` bound when the helper calls it. Wiping deletes the
        // database file alone, which is why the key store is handed over separately above.
        wipeDatabase: (victim) => this.wipeDatabase(victim),
      },
      keep,
    );
  }

  /**
   * Gives true only when a connection was really closed. With no current connection, with an open
   * that had failed, or with an error from close itself, the result is false.
   */
  async closeDatabase(): Promise<boolean> {
    const current = this.db.current();
    if (!current) return false;
    logStore('CLOSING DATABASE...');
    // The runner lets go of the connection before the first await. Operations called from here on
    // see a closed store, and a second close running at the same time finds nothing to close
    // instead of closing the same connection twice.
    this.db.forget();
    try {
      // The inner await matters when the close arrives during an open: it waits for the open to
      // finish and then closes. If that open failed, its error surfaces here, is logged and gives
      // false.
      await (await current).close();
      logStore('DATABASE CLOSED');
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  /**
   * Deletes the file by name, whichever database is current, and leaves the runner alone. Callers
   * therefore close the database first when it is the one being wiped. The stored key is kept, as
   * wiping says nothing about whether the name will be used again.
   */
  async wipeDatabase(name: string): Promise<boolean> {
    try {
      await this.sql.delete(name);
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  /**
   * Re-keys the database that is currently open and keeps using the same connection afterwards.
   * The new key is not saved here, so the caller has to keep it: the next initiateDatabase for
   * this file needs newKey. With no current connection the result is false without an error, and a
   * wrong oldKey is logged and gives false.
   */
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
    // The version is read before the transaction begins, so the whole schema step works with one
    // value.
    const version = this.globals.getDBersion();
    // The step runs as a single write transaction on the open database, so an error thrown
    // anywhere in it reaches the runner, which logs it and gives false.
    return this.db.write((tx) => runSchemaStep(tx, version));
  }

  // ---- Visits ----

  iMyVisits(visit: VisitRecord, source?: MultiServiceSource | null): Promise<boolean> {
    // This and the table methods below hand over the runner and return the module's promise as it
    // is. No try is needed here, because StoreRunner catches and logs errors and turns them into
    // false or null; only the error for a store that was never opened gets through to the caller.
    return writes.iMyVisits(this.db, visit, source);
  }
  iMyVisitsForClockInClockOutOnly(
    visit: VisitRecord,
    searchedData: SearchedData,
  ): Promise<boolean> {
    return writes.iMyVisitsForClockInClockOutOnly(this.db, visit, searchedData);
  }
  /** The download's rewrite of the whole table, in one transaction. */
  rewriteVisits(visits: readonly VisitRecord[]): Promise<boolean> {
    // The module receives just the runner, whose own error handler is private, so the log is
    // passed along as a callback.
    return writes.rewriteVisits(this.db, visits, (e) => this.errors.logError(e));
  }
  /** The download's read, merge and rewrite of the table as one transaction. */
  mergeIntoVisits(
    merge: (local: SqlRow[], unsentCalls: SqlRow[]) => readonly VisitRecord[],
  ): Promise<boolean> {
    // merge is synchronous: it receives the local rows and the unsent calls as arrays and returns
    // the list to write. It cannot wait for another store call, so whatever else it needs must be
    // loaded before this method is called.
    return writes.mergeIntoVisits(this.db, merge, (e) => this.errors.logError(e));
  }
  updateVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return writes.updateVisit(this.db, visit, byGUID);
  }
  updateExpiredVisitVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return writes.updateExpiredVisitVisit(this.db, visit, byGUID);
  }
  updateVisitForClockInClockOutOnly(
    visit: VisitRecord,
    searchedData: SearchedData,
  ): Promise<boolean> {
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
    // The list itself and single entries in it may be null or undefined; they are passed on
    // unfiltered.
    return writes.updatePendingMultiSummaryVisits(this.db, visits);
  }
  iUVisitReasonCode(
    visitId: OptionalKey,
    visitIds: OptionalKey,
    visitGUIDs: string | null | undefined,
    reason: VisitReason | null | undefined,
  ): Promise<boolean> {
    // visitId and visitIds have the same type, so the compiler would not notice if they were
    // swapped; keep the order the same here, in sVisitReasonCode and at the callers.
    return reasons.iUVisitReasonCode(this.db, visitId, visitIds, visitGUIDs, reason);
  }
  sVisitReasonCode(
    visitId: OptionalKey,
    visitIds: OptionalKey,
    visitGUIDs: string | null | undefined,
  ): Promise<VisitReason | null> {
    return reasons.sVisitReasonCode(this.db, visitId, visitIds, visitGUIDs);
  }
  sVisits(): Rows {
    return reads.sVisits(this.db);
  }
  sVisitByVisitGUID(visitGUID: string): Row {
    return reads.sVisitByVisitGUID(this.db, visitGUID);
  }
  getInProgressVisit(): Row {
    return reads.getInProgressVisit(this.db);
  }
  getInProgressVisitsForGroupId(groupVisitId: RecordKey): Rows {
    return reads.getInProgressVisitsForGroupId(this.db, groupVisitId);
  }
  getInProgressVisitWithMultipleServices(clientId: RecordKey): Rows {
    // The last argument tells the two readers of this selection apart: false for the ordinary
    // flow, true for the abandon flow in the next method.
    return reads.multiServiceByClient(this.db, clientId, false);
  }
  getInProgressVisitWithMultipleServicesForAbandon(clientId: RecordKey): Rows {
    return reads.multiServiceByClient(this.db, clientId, true);
  }
  getInProgressVisitWithMultipleServicesByName(firstName: Name, lastName: Name): Rows {
    return reads.multiServiceByName(this.db, firstName, lastName);
  }
  /** The same rows as by name: the abandon flow asks under its own name. */
  getInProgressVisitWithMultipleServicesByNameForAbandon(firstName: Name, lastName: Name): Rows {
    // Goes through the other method and not to the module, so a change to the selection by name
    // reaches both flows.
    return this.getInProgressVisitWithMultipleServicesByName(firstName, lastName);
  }
  getInProgressScheduledVisitWithMultipleServicesForAbandon(guidList: string): Rows {
    return reads.scheduledMultiServiceForAbandon(this.db, guidList);
  }
  getInProgressMultiVisitsWithPendingConfirmation(
    caregiverUserName: string,
    openToo = false,
  ): Rows {
    // openToo is false unless the caller asks for it. The second name of this read, below, repeats
    // that default, so both give the same rows when the argument is left out.
    return reads.multiServiceAwaitingClient(this.db, caregiverUserName, openToo);
  }
  /** The same selection and order: the multi-service flow calls it by this name. */
  getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
    caregiverUserName: string,
    openToo = false,
  ): Rows {
    return this.getInProgressMultiVisitsWithPendingConfirmation(caregiverUserName, openToo);
  }
  deleteVisits(): Promise<boolean> {
    return reads.deleteVisits(this.db);
  }
  deleteVisitsByVisitId(visitId: RecordKey): Promise<boolean> {
    return reads.deleteVisitsByVisitId(this.db, visitId);
  }

  // ---- AgencySettings ----

  iUAgencySettings(
    settings: TenantSettings,
    languageCode: string | null | undefined,
  ): Promise<boolean> {
    return keyed.iUAgencySettings(this.db, settings, languageCode);
  }
  sAgencySettings(): Row<AgencySettingsRow> {
    // The assertion only tells callers which columns to expect; nothing checks the row at run
    // time. AgencySettingsRow has to be kept in step with the table by hand, and the same goes for
    // the other reads below that assert a row type.
    return keyed.sAgencySettings(this.db) as Row<AgencySettingsRow>;
  }
  uCaregiverLanguage(languageCode: string): Promise<boolean> {
    return keyed.uCaregiverLanguage(this.db, languageCode);
  }

  // ---- Calls ----

  iCalls(
    callId: string,
    visitGUID: string,
    call: CallRecord,
    localStatus: SendStatus,
    isRunning: StoredFlag,
    isSplitVisit: StoredFlag,
  ): Promise<boolean> {
    // isRunning and isSplitVisit share the type StoredFlag, so swapping them would compile and
    // store the wrong flags; mind the order when changing this call.
    return calls.iCalls(this.db, callId, visitGUID, call, localStatus, isRunning, isSplitVisit);
  }
  sCallsWhenOnline(): Rows<CallRow> {
    return calls.sCallsWhenOnline(this.db) as Rows<CallRow>;
  }
  sCallByVisitGUID(visitGUID: string | null | undefined): Row<CallRow> {
    return calls.sCallByVisitGUID(this.db, visitGUID) as Row<CallRow>;
  }
  uCallsStatus(call: CallRecord): Promise<boolean> {
    return calls.uCallsStatus(this.db, call);
  }
  dCalls(visitGUID: string): Promise<boolean> {
    return calls.dCalls(this.db, visitGUID);
  }
  dSentCalls(visitGUID: string): Promise<boolean> {
    return calls.dSentCalls(this.db, visitGUID);
  }
  dCallsWhenOnline(
    callId: string | null | undefined,
    visitGUID: string | null | undefined,
  ): Promise<boolean> {
    return calls.dCallsWhenOnline(this.db, callId, visitGUID);
  }

  // ---- Clients ----

  iClients(client: SearchedClient): Promise<boolean> {
    return clients.iClients(this.db, client);
  }
  sClients(): Promise<SqlRow[]> {
    // noResult is handed over as the answer for an empty table, so callers get an array here where
    // other reads give null. It is one frozen array shared between calls: copy it before adding to
    // it, since a push would throw.
    return clients.sClients(this.db, this.noResult);
  }
  dClients(): Promise<boolean> {
    return clients.dClients(this.db);
  }
  /** The download's replacement of the whole caseload, in one transaction. */
  replaceClients(list: readonly SearchedClient[]): Promise<boolean> {
    return clients.replaceClients(this.db, list, (e) => this.errors.logError(e));
  }

  // ---- PatientConfirmation ----

  iPatientConfirmation(
    confirmation: PatientConfirmationRecord,
    localStatus: SendStatus,
    isRunning: StoredFlag,
  ): Promise<boolean> {
    return confirmations.iPatientConfirmation(this.db, confirmation, localStatus, isRunning);
  }
  /** Writes the visit's running row, replacing a running row of the same `visitGUID`. */
  iURunningPatientConfirmation(
    confirmation: PatientConfirmationRecord,
    localStatus: SendStatus,
  ): Promise<boolean> {
    return confirmations.iURunningPatientConfirmation(this.db, confirmation, localStatus);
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
  /** With a visit GUID only that visit's running row; without, every running row. */
  uPatientConfirmationService(
    answer: ServiceTimeConfirmation,
    visitGUID?: string | null,
  ): Promise<boolean> {
    return confirmations.uPatientConfirmationService(this.db, answer, visitGUID);
  }
  uMultiplePatientConfirmationService(
    answers: readonly ServiceTimeConfirmation[] | null | undefined,
  ): Promise<boolean> {
    return confirmations.uMultiplePatientConfirmationService(this.db, answers);
  }
  uPatientConfirmationIdentity(
    identity: ConfirmationIdentity,
    mediaType: string,
    mediaFormat: string,
    confirmationTime: string | number,
    localStatus: SendStatus,
    clientLanguage: string,
    visitGUID?: string | null,
  ): Promise<boolean> {
    // Gathers the five loose media arguments under short names for the module: confirmationTime
    // becomes time, localStatus becomes status and clientLanguage becomes language. Several of
    // them are plain strings, so the order in the signature above is all that keeps callers from
    // mixing them up.
    const media = {
      type: mediaType,
      format: mediaFormat,
      time: confirmationTime,
      status: localStatus,
      language: clientLanguage,
    };
    return confirmations.uPatientConfirmationIdentity(this.db, identity, media, visitGUID);
  }
  uPatientConfirmationStatusWhenOnline(
    visitGUID: string,
    localStatus: SendStatus,
  ): Promise<boolean> {
    return confirmations.uPatientConfirmationStatusWhenOnline(this.db, visitGUID, localStatus);
  }
  dPatientConfirmationWhenOnline(patientConfirmationId: RecordKey): Promise<boolean> {
    return confirmations.dPatientConfirmationWhenOnline(this.db, patientConfirmationId);
  }
  dPatientConfirmation(visitGUID: string): Promise<boolean> {
    return confirmations.dPatientConfirmation(this.db, visitGUID);
  }

  // ---- Document ----

  iUDocumentV2(visitGUID: string, note: CallNote): Promise<boolean> {
    return documents.iUDocumentV2(this.db, visitGUID, note);
  }
  sDocumentV2(visitGUID: string): Rows<DocumentRow> {
    return documents.sDocumentV2(this.db, visitGUID) as Rows<DocumentRow>;
  }
  /** The older name of `iUDocumentV2`, the same write. */
  iUDocument(visitGUID: string, note: CallNote): Promise<boolean> {
    return this.iUDocumentV2(visitGUID, note);
  }
  /** The older name of `sDocumentV2`, the same read. */
  sDocument(visitGUID: string): Rows<DocumentRow> {
    return this.sDocumentV2(visitGUID);
  }
  dDocument(visitGUID: string): Promise<boolean> {
    return documents.dDocument(this.db, visitGUID);
  }

  // ---- AbandonedVisits ----

  iAbandonVisit(event: VisitEvent): Promise<boolean> {
    return abandoned.iAbandonVisit(this.db, event);
  }
  sAbandonVisit(): Rows<AbandonedVisitRow> {
    return abandoned.sAbandonVisit(this.db) as Rows<AbandonedVisitRow>;
  }
  dAbandonVisit(): Promise<boolean> {
    return abandoned.dAbandonVisit(this.db);
  }
  /** Removes a delivered event by its id; unsent events stay. */
  dAbandonVisitByVisitEventID(visitEventID: RecordKey): Promise<boolean> {
    return abandoned.dAbandonVisitByVisitEventID(this.db, visitEventID);
  }
  uAbandonVisitEventID(row: SqlRow, visitEventID: string): Promise<boolean> {
    return abandoned.uAbandonVisitEventID(this.db, row, visitEventID);
  }

  // ---- Reason-code events not yet delivered (SecureData rows) ----

  /** Keeps a reason-code event whose post failed, under its own id, for the resend. */
  iUnsentReasonCodeEvent(event: ReasonCodeEvent): Promise<boolean> {
    return unsentReasons.iUnsentReasonCodeEvent(this.db, event);
  }
  /** The waiting reason-code events, oldest first. */
  sUnsentReasonCodeEvents(): Rows {
    return unsentReasons.sUnsentReasonCodeEvents(this.db);
  }
  /** Removes a delivered (or no longer wanted) reason-code event by its id. */
  dUnsentReasonCodeEvent(visitEventID: string): Promise<boolean> {
    return unsentReasons.dUnsentReasonCodeEvent(this.db, visitEventID);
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
  uFormTranslationData(translationData: string, formLayoutId: RecordKey): Promise<boolean> {
    return forms.uFormTranslationData(this.db, translationData, formLayoutId);
  }
  dForms(): Promise<boolean> {
    return forms.dForms(this.db);
  }

  // ---- SessionData, languages, group clients, form submissions, snapshots ----

  iSessionData(text: string): Promise<boolean> {
    // The key is a constant, so saving again writes to the same row: after texts 'a' and then 'b',
    // the table holds one row with 'b'.
    const key = { column: 'sessionDataId', value: keyed.SESSION_ROW };
    return keyed.upsert(this.db, 'SessionData', key, { sessionData: text });
  }
  /**
   * Gives a list although iSessionData keeps to a single row, and null, not an empty list, before
   * anything was saved.
   */
  sSessionData(): Rows<SessionDataRow> {
    return this.db.rows('SELECT * FROM SessionData ORDER BY rowid') as Rows<SessionDataRow>;
  }
  iClientsPreferredLanguageByClientId(
    clientId: RecordKey,
    preferredLanguage: string,
  ): Promise<boolean> {
    const key = { column: 'clientId', value: clientId };
    // The property names of the last argument are column names. With the shorthand, the
    // parameter's name is the column, so renaming preferredLanguage would change the column
    // written to; the same holds for the next upsert of this kind and for localStatus further
    // down.
    return keyed.upsert(this.db, 'ClientsPreferredLanguage', key, { preferredLanguage });
  }
  sClientsPreferredLanguageByClientId(clientId: RecordKey): Rows<ClientPreferredLanguageRow> {
    return this.db.rows('SELECT * FROM ClientsPreferredLanguage WHERE clientId = ?', [
      clientId,
    ]) as Rows<ClientPreferredLanguageRow>;
  }
  iUnknownClientsPreferredLanguageByVisitGUID(
    visitGUID: string,
    preferredLanguage: string,
  ): Promise<boolean> {
    // These rows are keyed by the visit and not by a client id, so a language noted here is found
    // again only through the same visitGUID.
    const key = { column: 'visitGUID', value: visitGUID };
    return keyed.upsert(this.db, 'UnknownClientsPreferredLanguage', key, { preferredLanguage });
  }
  sUnknownClientsPreferredLanguageByVisitGUID(
    visitGUID: string,
  ): Rows<UnknownClientPreferredLanguageRow> {
    return this.db.rows('SELECT * FROM UnknownClientsPreferredLanguage WHERE visitGUID = ?', [
      visitGUID,
    ]) as Rows<UnknownClientPreferredLanguageRow>;
  }
  /**
   * Deletes from UnknownClientsPreferredLanguage, in spite of the shorter name. Rows in
   * ClientsPreferredLanguage are keyed by clientId and are not touched.
   */
  dClientsPreferredLanguagebyVisitGUID(visitGUID: string): Promise<boolean> {
    return this.db.run('DELETE FROM UnknownClientsPreferredLanguage WHERE visitGUID = ?', [
      visitGUID,
    ]);
  }
  /**
   * As with the other deletes, true says that the statement ran without an error, not that a row
   * was removed: a code without rows gives true as well.
   */
  dGroupVisitByGroupVisitCode(groupVisitCode: string): Promise<boolean> {
    return this.db.run('DELETE FROM GroupVisitsClients WHERE groupVisitCode = ?', [groupVisitCode]);
  }
  iClientsFormsSubmissionByVisitGUID(
    visitGUID: string,
    data: string,
    localStatus: SendStatus,
  ): Promise<boolean> {
    // One submission is kept per visit. Saving again for the same visitGUID replaces the data and
    // the status together, so the caller has to pass the status that fits the new data.
    const key = { column: 'visitGUID', value: visitGUID };
    return keyed.upsert(this.db, 'ClientsFormsSubmission', key, {
      clientsFormsSubmissionData: data,
      localStatus,
    });
  }
  /**
   * Picks out just the submissions still marked as not submitted; a row saved with any other
   * status stays in the table but is not offered here. Null means that nothing is waiting or that
   * the read failed.
   */
  sClientsFormsSubmissionWhenOnline(): Rows<FormsSubmissionRow> {
    return this.db.rows(
      'SELECT * FROM ClientsFormsSubmission WHERE localStatus = ? ORDER BY rowid',
      [SendStatus.FormsSubmissionNotSubmitted],
    ) as Rows<FormsSubmissionRow>;
  }
  /**
   * Removes the visit's row whatever its localStatus is, so it should be called only once the
   * submission is no longer needed.
   */
  dClientsFormsSubmissionWhenOline(visitGUID: string): Promise<boolean> {
    return this.db.run('DELETE FROM ClientsFormsSubmission WHERE visitGUID = ?', [visitGUID]);
  }
  iStringifiedSecureData(secureDataID: string, text: string): Promise<boolean> {
    // The undelivered reason-code events are SecureData rows too, so an id chosen here must stay
    // distinct from the ids those rows use.
    const key = { column: 'secureDataID', value: secureDataID };
    return keyed.upsert(this.db, 'SecureData', key, { stringifiedSecureData: text });
  }
  /**
   * Unwraps the single value, so callers get the text itself and not a row. A missing row, a
   * failed query and a column without text all give null.
   */
  async sStringifiedSecureDataBySecureDataID(secureDataID: string): Promise<string | null> {
    const rows = await this.db.rows(
      'SELECT stringifiedSecureData FROM SecureData WHERE secureDataID = ? LIMIT 1',
      [secureDataID],
    );
    const text = rows?.[0]?.['stringifiedSecureData'];
    // Tests the type and not truthiness, so a stored empty text comes back as an empty text and
    // stays distinct from null for a missing row.
    return typeof text === 'string' ? text : null;
  }
  /**
   * Works on one row by its id, so the other entries in the shared table, including waiting
   * events, are left in place.
   */
  dStringifiedSecureDataBySecureDataID(secureDataID: string): Promise<boolean> {
    return this.db.run('DELETE FROM SecureData WHERE secureDataID = ?', [secureDataID]);
  }
}
