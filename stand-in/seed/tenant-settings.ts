/** The seeded agency's tenant settings: agency level, then payer, program and service levels. */
import { CALLS_LOCATION_LOOKUPS } from './location-lookups.ts';

/**
 * Also the shape of reasons, services and payors below, so the compiler does not check their key
 * names.
 */
export type SettingsValues = Record<string, unknown>;

/** Every settings key, unset, so each level lists the same keys in the same order. */
const SETTINGS_KEYS = [
  'sendUserRegToMap',
  'patientSearch',
  'serviceSelection',
  'locationSelectionEnabled',
  'abandonVisits',
  'userSelfRegistration',
  'serviceSelectionRequired',
  'lastNameSearchEnabled',
  'clientIDSearchEnabled',
  'clientVisitVerificationEnabled',
  'medicaidIDSearchEnabled',
  'customerNumberSearchEnabled',
  'unknownPatientVisits',
  'employeeEtlToMapEnabled',
  'visitNotesEnabled',
  'visitNotesRequired',
  'callInOnly',
  'locationRequired',
  'autoUpdate',
  'beVCVisitReasonDtos',
  'deviceTimeout',
  'pastVisitDayRange',
  'userAllowedMax',
  'idRequiredMin',
  'maxVisitLength',
  'maxGroupVisitLength',
  'futureVisitDayRange',
  'taskRequiredMin',
  'idleTimeout',
  'groupVisitsEnabled',
  'clientMainMenuEnabled',
  'clientCaseloadsEnabled',
  'showAllServicesCheckboxEnabled',
  'myVisitsDefaultScreenEnabled',
  'multipleServiceVisitsEnabled',
  'caregiverFeedbackEnabled',
  'taskReadingRequired',
  'addTasksEnabled',
  'formsNotification',
  'formTaskConfirmationRequired',
  'screenshotsEnabled',
  'isChatEnabled',
] as const;

/** A settings record of one level: the given values, every other key null (not set there). */
export function levelSettings(values: SettingsValues): SettingsValues {
  // Starts empty and is filled in list order, which fixes the key order of the result whatever the
  // order in `values`.
  const out: SettingsValues = {};
  // `in` tests for presence, not truth, so false and 0 survive: `{ idleTimeout: 0 }` gives 0 for
  // that key and null for the rest. A key that is not in `SETTINGS_KEYS` is dropped without an
  // error, so a new setting has to be added to that list as well.
  for (const key of SETTINGS_KEYS) out[key] = key in values ? values[key] : null;
  return out;
}

/**
 * Sets every key of `SETTINGS_KEYS` except `beVCVisitReasonDtos`, which `seededTenantSettings`
 * adds. These are the values that the payor, program and service levels override.
 */
const AGENCY_LEVEL: SettingsValues = {
  sendUserRegToMap: false,
  patientSearch: true,
  serviceSelection: true,
  locationSelectionEnabled: true,
  abandonVisits: true,
  userSelfRegistration: false,
  serviceSelectionRequired: false,
  lastNameSearchEnabled: true,
  clientIDSearchEnabled: true,
  clientVisitVerificationEnabled: true,
  medicaidIDSearchEnabled: true,
  customerNumberSearchEnabled: false,
  unknownPatientVisits: true,
  employeeEtlToMapEnabled: false,
  visitNotesEnabled: true,
  visitNotesRequired: false,
  callInOnly: false,
  locationRequired: false,
  autoUpdate: false,
  deviceTimeout: 300,
  pastVisitDayRange: 2,
  userAllowedMax: 50,
  idRequiredMin: 1,
  maxVisitLength: 43200,
  maxGroupVisitLength: 28800,
  futureVisitDayRange: 3,
  taskRequiredMin: 1,
  idleTimeout: 120,
  groupVisitsEnabled: true,
  clientMainMenuEnabled: true,
  clientCaseloadsEnabled: true,
  showAllServicesCheckboxEnabled: true,
  myVisitsDefaultScreenEnabled: true,
  multipleServiceVisitsEnabled: true,
  caregiverFeedbackEnabled: false,
  taskReadingRequired: false,
  addTasksEnabled: true,
  formsNotification: true,
  formTaskConfirmationRequired: false,
  screenshotsEnabled: true,
  isChatEnabled: false,
};

/**
 * Several reasons can share one event type, as the two NOVISIT entries do, so a reason is told
 * apart by its `key` or its reason code, not by its type.
 */
export const REASON_CODES = [
  reason(1, 'NOCLISGN', 'CLREF', 'Client refused to sign'),
  reason(2, 'NOCLISGN', 'CLUNABLE', 'Client unable to sign'),
  reason(3, 'NOVISIT', 'CLHOSP', 'Client in hospital'),
  reason(4, 'NOVISIT', 'CLNOHOME', 'Client not home'),
  reason(5, 'RESCH', 'CLREQ', 'Client requested another time'),
  reason(6, 'EXPRD', 'EXPIRED', 'Visit expired'),
];

/**
 * Hoisting lets `REASON_CODES` call this from above; a `const` arrow function in this place would
 * throw while the module loads.
 */
function reason(key: number, type: string, code: string, desc: string): SettingsValues {
  return { key, visitEventTypeCode: type, visitReasonCode: code, visitReasonDesc: desc };
}

/**
 * Clients pick services from this list by `serviceId`, but `seededPayors` picks them by index. A
 * new service therefore belongs at the end: inserting one earlier would silently move other
 * services under the payors.
 */
export const AGENCY_SERVICES = [
  service('101', 'PCS', 'Personal Care', 1),
  service('102', 'HMK', 'Homemaker', 2),
  service('103', 'RES', 'Respite', 3),
];

/**
 * `settings` starts as null, meaning no overrides; `seededPayors` spreads the service and then
 * writes its own `settings` over it, leaving the shared object unchanged.
 */
function service(id: string, code: string, description: string, sequence: number): SettingsValues {
  return {
    settings: null,
    serviceId: id,
    serviceCode: code,
    serviceDescription: description,
    serviceSequence: sequence,
  };
}

/**
 * Payers with their programs and services. Each lower level lists only its own overrides (an absent
 * key is not set at that level), which keeps the payers inside every visit and client small.
 */
export function seededPayors(): SettingsValues[] {
  // For payor MCD, program HCBS and service 101 the levels add up to visit notes, location and
  // task readings all required, though each of these is false at agency level. PVT goes the other
  // way and turns client verification off for service 103. A level without overrides appears both
  // as null and as an empty object, so a reader has to accept either. The payor ids must match the
  // `payorId` values in the client rows.
  return [
    {
      payorId: 'MCD',
      payorDescription: 'State Medicaid',
      programs: [
        {
          programId: 'HCBS',
          programDescription: 'Home and Community Waiver',
          services: [
            { ...AGENCY_SERVICES[0], settings: { taskReadingRequired: true } },
            { ...AGENCY_SERVICES[1], settings: null },
          ],
          settings: { locationRequired: true },
        },
      ],
      settings: { visitNotesRequired: true },
    },
    {
      payorId: 'PVT',
      payorDescription: 'Private Pay',
      programs: [
        {
          programId: 'SELF',
          programDescription: 'Self Pay',
          services: [
            {
              ...AGENCY_SERVICES[2],
              settings: { clientVisitVerificationEnabled: false },
            },
          ],
          settings: null,
        },
      ],
      settings: {},
    },
  ];
}

/**
 * `serviceTasks` ties each task id of the task form to one service, so a task added to the form
 * needs an entry here to belong to a service.
 */
export function seededTenantSettings(): SettingsValues {
  // Payors and location lookups are new objects on each call, but `REASON_CODES` and
  // `AGENCY_SERVICES` are the shared module arrays, so changing them through one result changes
  // every later one. The reasons appear twice, inside `settings` and at the top level, as the same
  // array.
  return {
    settings: levelSettings({ ...AGENCY_LEVEL, beVCVisitReasonDtos: REASON_CODES }),
    agencyLanguages: [
      { languageCode: 'eng', languageName: 'English', languageSequence: 1, languageTag: 'en' },
      { languageCode: 'spa', languageName: 'Español', languageSequence: 2, languageTag: 'es' },
    ],
    agencyServices: AGENCY_SERVICES,
    payors: seededPayors(),
    callsLocationLookups: CALLS_LOCATION_LOOKUPS.map((l) => ({ ...l })),
    beVCVisitReasonDtos: REASON_CODES,
    serviceTasks: [
      { taskId: '1001', serviceId: '101' },
      { taskId: '1002', serviceId: '101' },
      { taskId: '1003', serviceId: '102' },
      { taskId: '1004', serviceId: '103' },
    ],
    accountGroups: [],
  };
}
