/** The store's tables, their key and their other columns (untyped: each value keeps its type). */
export interface TableDefinition {
  /**
   * Goes into SQL text unquoted, like the key and column names, so it must be a plain identifier.
   */
  readonly name: string;
  /**
   * Kept out of `columns`; allColumns and createStatement put it in front, so listing it there too
   * would define it twice.
   */
  readonly key: string;
  readonly keyType: 'VARCHAR' | 'INTEGER';
  /**
   * Being untyped matters for values such as the version text: '2.101' stays text and is not
   * turned into a number.
   */
  readonly columns: readonly string[];
}

/**
 * For tables whose key value comes with the data.
 */
const text = (name: string, key: string, columns: readonly string[]): TableDefinition => ({
  name,
  key,
  keyType: 'VARCHAR',
  columns,
});
/**
 * For tables whose rows SQLite numbers itself through `id`.
 */
const counted = (name: string, columns: readonly string[]): TableDefinition => ({
  name,
  key: 'id',
  keyType: 'INTEGER',
  columns,
});

/**
 * A column added here reaches existing files only when a migration rebuilds the table, so it needs
 * a ColumnGroup with a new version. Without one, files already at the newest version never get it,
 * and a rebuild of an older file leaves it null.
 */
export const VISIT_COLUMNS = [
  'visitGUID',
  'agencyId',
  'payerId',
  'programId',
  'clientId',
  'clientFirstName',
  'clientMiddleName',
  'clientLastName',
  'clientStreet1',
  'clientStreet2',
  'clientCity',
  'clientState',
  'clientPostalCode',
  'clientPhoneNo',
  'clientEmail',
  'userName',
  'scheduledStart',
  'scheduledEnd',
  'visitStatus',
  'gpsStatus',
  'clockIn',
  'clockOut',
  'isTimeScheduled',
  'isCanceled',
  'service',
  'visitNotes',
  'visitConfirmation',
  'localStatus',
  'clientData',
  'groupVisitCode',
  'groupVisitDtime',
  'groupVisitId',
  'payor',
  'payors',
  'adjustedClockIn',
  'adjustedClockOut',
  'altLocation',
  'multipleServiceVisit',
  'isLastMultipleServiceVisit',
  'caregiverUserName',
  'pendingMultiServiceVisitGUID',
  'unscheduledMultipleServiceVisitId',
  'clientServices',
  'clientSearchedData',
  'reasonCode',
] as const;

export const CLIENT_COLUMNS = [
  'agencyId',
  'firstName',
  'middleName',
  'lastName',
  'street1',
  'street2',
  'city',
  'state',
  'postalCode',
  'phoneNo',
  'email',
  'sex',
  'dob',
  'medicaidId',
  'language',
  'description',
  'tzName',
  'payor',
  'payors',
  'services',
  'clientData',
] as const;

/**
 * `visitId` and `visitGUID` are ordinary columns here; the key is `patientConfirmationId`, so the
 * table itself does not limit a visit to one row.
 */
export const PATIENT_CONFIRMATION_COLUMNS = [
  'visitGUID',
  'visitId',
  'serviceConfirmation',
  'visitTimeConfirmation',
  'patientConfirmation',
  'mediaType',
  'mediaFormat',
  'localStatus',
  'confirmationTime',
  'isRunning',
  'account',
  'caregiverUserName',
  'clientLanguage',
] as const;

export const FORM_DATA_COLUMNS = [
  'formData',
  'formDataId',
  'formVersionId',
  'formSubmissionData',
  'formTaskReadingData',
  'isFormTasksCompletedOrRefused',
  'formId',
  'clientId',
  'payorId',
  'submittedDate',
  'account',
  'username',
  'visitGuid',
  'formTemplateId',
  'formTemplateVersion',
  'formTranslationData',
] as const;

/**
 * The key `clientID` is spelled with a capital D, unlike `clientId` in the other tables. The
 * migration matches column names by exact case, so the spelling must agree with its base list.
 */
export const GROUP_VISIT_CLIENT_COLUMNS = [
  'groupVisitId',
  'groupVisitCode',
  'groupVisitDtime',
  'clientFirstName',
  'clientLastName',
  'clientJoinDate',
  'clientService',
  'clientServiceDescription',
  'visitGUID',
  'clientMiddleName',
  'clientStreet1',
  'clientStreet2',
  'clientCity',
  'clientState',
  'clientPostalCode',
  'clientPhoneNo',
  'clientEmail',
  'clientData',
] as const;

/**
 * `as const` keeps the exact names for TableName, while `satisfies` checks each entry's shape
 * without widening the keys to string.
 */
export const TABLES = {
  AgencySettings: counted('AgencySettings', ['jsonData', 'languageCode']),
  Calls: text('Calls', 'callId', [
    'visitGUID',
    'jsonData',
    'localStatus',
    'isRunning',
    'isOffline',
    'isSplitVisit',
  ]),
  Clients: text('Clients', 'clientId', CLIENT_COLUMNS),
  Visits: text('Visits', 'visitId', VISIT_COLUMNS),
  PatientConfirmation: text(
    'PatientConfirmation',
    'patientConfirmationId',
    PATIENT_CONFIRMATION_COLUMNS,
  ),
  Document: counted('Document', ['visitGUID', 'noteTypeQualifier', 'callNote']),
  AbandonedVisits: text('AbandonedVisits', 'visitId', [
    'visitGUID',
    'visitEvent',
    'visitEventID',
    'visitEventTime',
  ]),
  FormData: text('FormData', 'formLayoutId', FORM_DATA_COLUMNS),
  SessionData: text('SessionData', 'sessionDataId', ['sessionData']),
  ClientsPreferredLanguage: text('ClientsPreferredLanguage', 'clientId', ['preferredLanguage']),
  UnknownClientsPreferredLanguage: text('UnknownClientsPreferredLanguage', 'visitGUID', [
    'preferredLanguage',
  ]),
  GroupVisitsClients: text('GroupVisitsClients', 'clientID', GROUP_VISIT_CLIENT_COLUMNS),
  ClientsFormsSubmission: text('ClientsFormsSubmission', 'visitGUID', [
    'clientsFormsSubmissionData',
    'localStatus',
  ]),
  SecureData: text('SecureData', 'secureDataID', ['stringifiedSecureData']),
  DbVersionNumber: counted('DbVersionNumber', ['version']),
} as const satisfies Record<string, TableDefinition>;

export type TableName = keyof typeof TABLES;

/** The data tables in the order the schema step creates them. */
export const CREATE_ORDER: readonly TableName[] = [
  'AgencySettings',
  'Calls',
  'Clients',
  'Visits',
  'PatientConfirmation',
  'Document',
  'AbandonedVisits',
  'FormData',
  'SessionData',
  'ClientsPreferredLanguage',
  'UnknownClientsPreferredLanguage',
  'GroupVisitsClients',
  'ClientsFormsSubmission',
  'SecureData',
];

/**
 * The key comes first, so SecureData gives `secureDataID`, `stringifiedSecureData`. The migration
 * uses this as the full list for tables without a base.
 */
export function allColumns(table: TableDefinition): string[] {
  return [table.key, ...table.columns];
}

/**
 * Builds the current form of a table. SessionData without the guard gives CREATE TABLE SessionData
 * (sessionDataId VARCHAR PRIMARY KEY, sessionData).
 */
export function createStatement(table: TableDefinition, ifMissing: boolean): string {
  // SQLite numbers rows by itself only for a key typed exactly INTEGER. A VARCHAR primary key
  // rejects duplicates but accepts null, which lets rows be copied back without their key column.
  const key =
    table.keyType === 'INTEGER'
      ? `${table.key} INTEGER PRIMARY KEY AUTOINCREMENT`
      : `${table.key} VARCHAR PRIMARY KEY`;
  // Without the guard an existing table is an error, so a rebuild has to drop the old one first.
  // With it, an existing table keeps its old columns, as nothing is altered.
  const guard = ifMissing ? 'IF NOT EXISTS ' : '';
  return `CREATE TABLE ${guard}${table.name} (${[key, ...table.columns].join(', ')})`;
}

/**
 * The create-if-missing form of a table. `Clients` was first created with a counter key in front
 * of `clientId`; the first migration (which every new file runs) re-creates it keyed by `clientId`.
 */
export function createIfMissing(table: TableDefinition): string {
  if (table.name !== TABLES.Clients.name) return createStatement(table, true);
  // `clientId` has no uniqueness in this form. The counter `id` is not among the columns the
  // migration copies, so it disappears with the rebuild.
  const columns = ['id INTEGER PRIMARY KEY AUTOINCREMENT', 'clientId', ...table.columns];
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}
