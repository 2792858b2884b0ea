/*
 * Builds the made-up tenant settings as plain data: agency-wide values, languages, services, and a
 * payor whose programs carry their own service lists. The record is put together anew from
 * constant tables on each call, so a caller that changes its copy does not affect the next one.
 * Settings appear at agency, payor, program and service level; the agency level is filled in full,
 * while the lower ones hold null or a single key. The shorter record is cut from the full one, so
 * the two agree in their values.
 */
import type {
  AgencyLanguage,
  AgencyService,
  ServiceSettings,
  TenantSettingsData,
} from '../records/tenant-settings';

/** Agency-level values that steer the caseload and visit screens in sample mode; every key set. */
export function sampleAgencySettings(): ServiceSettings {
  // callInOnly and locationRequired are true here, while one service entry further down sets each
  // of them to false, so the sample data holds both values of these two.
  return {
    sendUserRegToMap: false,
    patientSearch: true,
    serviceSelection: true,
    locationSelectionEnabled: false,
    abandonVisits: true,
    userSelfRegistration: false,
    serviceSelectionRequired: true,
    lastNameSearchEnabled: true,
    clientIDSearchEnabled: true,
    clientVisitVerificationEnabled: false,
    medicaidIDSearchEnabled: true,
    customerNumberSearchEnabled: false,
    unknownPatientVisits: true,
    employeeEtlToMapEnabled: false,
    visitNotesEnabled: true,
    visitNotesRequired: false,
    callInOnly: true,
    locationRequired: true,
    autoUpdate: false,
    beVCVisitReasonDtos: [],
    deviceTimeout: 500,
    pastVisitDayRange: 1,
    userAllowedMax: 3,
    idRequiredMin: 1,
    maxVisitLength: 86400,
    maxGroupVisitLength: 86400,
    futureVisitDayRange: 14,
    taskRequiredMin: 1,
    idleTimeout: 220,
    groupVisitsEnabled: true,
    clientMainMenuEnabled: true,
    clientCaseloadsEnabled: true,
    showAllServicesCheckboxEnabled: true,
    myVisitsDefaultScreenEnabled: false,
    multipleServiceVisitsEnabled: true,
    caregiverFeedbackEnabled: true,
    taskReadingRequired: false,
    addTasksEnabled: true,
    formsNotification: true,
    formTaskConfirmationRequired: false,
    screenshotsEnabled: true,
    isChatEnabled: false,
  };
}

/**
 * The order of the rows is data: it becomes the languageSequence, so a row inserted in the middle
 * renumbers the ones after it.
 */
const LANGUAGES: [code: string, name: string][] = [
  ['eng', 'English'],
  ['spa', 'Spanish'],
  ['es-ES', 'Spanish (Spain)'],
  ['amh', 'Amharic'],
  ['arz', 'Arabic (Egyptian)'],
  ['bn-IN', 'Bengali (India)'],
  ['cmn', 'Chinese (Mandarin)'],
  ['yue', 'Chinese (Cantonese)'],
  ['fas', 'Persian'],
  ['fra', 'French'],
  ['ful', 'Fulah'],
  ['haw', 'Hawaiian'],
  ['hin', 'Hindi'],
  ['hmn', 'Hmong'],
  ['hye', 'Armenian'],
  ['ilo', 'Iloko'],
  ['jpn', 'Japanese'],
  ['kor', 'Korean'],
  ['lao', 'Lao'],
  ['lou', 'Haitian Creole'],
  ['mya', 'Burmese'],
  ['nav', 'Navajo'],
  ['npi', 'Nepali'],
  ['pol', 'Polish'],
  ['por', 'Portuguese'],
  ['rus', 'Russian'],
  ['som', 'Somali'],
  ['vie', 'Vietnamese'],
];

/**
 * Sequences count from 1, and the code doubles as the tag: the third row gives languageCode and
 * languageTag 'es-ES' with languageSequence 3.
 */
function sampleLanguages(): AgencyLanguage[] {
  return LANGUAGES.map(([languageCode, languageName], index) => ({
    languageCode,
    languageName,
    languageSequence: index + 1,
    languageTag: languageCode,
  }));
}

/**
 * Rows are picked by position, not by id: the programs below take positions 0 to 4. The sample
 * visits name 1001, 1002 and 1003 under program PRG-1, which offers positions 0 to 2, so new rows
 * belong at the end to keep that match.
 */
const SERVICES: [id: string, code: string, description: string][] = [
  ['1001', 'PCS', 'Personal Care'],
  ['1002', 'HMK', 'Homemaker'],
  ['1003', 'RSP', 'Respite'],
  ['1004', 'CMP', 'Companion'],
  ['1005', 'SNV', 'Skilled Nursing Visit'],
  ['1006', 'ATT', 'Attendant Care'],
  ['1007', 'CHR', 'Chore Services'],
  ['1008', 'HHA', 'Home Health Aide'],
  ['1009', 'MED', 'Medication Reminder'],
  ['1010', 'TRN', 'Transportation Escort'],
  ['1011', 'MLP', 'Meal Preparation'],
  ['1012', 'DAY', 'Adult Day Support'],
];

/**
 * An index outside the table falls back to the first row instead of failing: service(12) would
 * give 1001. Null settings mean the service has no values of its own.
 */
function service(index: number, settings: ServiceSettings | null = null): AgencyService {
  const [serviceId, serviceCode, serviceDescription] = SERVICES[index] ?? SERVICES[0]!;
  return { settings, serviceId, serviceCode, serviceDescription };
}

/** A complete tenant settings record of a made-up agency. */
export function sampleTenantSettings(): TenantSettingsData {
  // Only the agency-wide list carries a serviceSequence, counted from 1; the entries inside the
  // programs go without. PRG-1 offers 1001 to 1003 and PRG-2 offers 1004 and 1005.
  return {
    settings: sampleAgencySettings(),
    agencyLanguages: sampleLanguages(),
    agencyServices: SERVICES.map((_, index) => ({ ...service(index), serviceSequence: index + 1 })),
    payors: [
      {
        payorId: 'PAY-1',
        payorDescription: 'Sample State Medicaid',
        settings: { visitNotesRequired: false },
        programs: [
          {
            programId: 'PRG-1',
            programDescription: 'Community Waiver',
            settings: { clientVisitVerificationEnabled: false },
            services: [service(0, { callInOnly: false }), service(1), service(2)],
          },
          {
            programId: 'PRG-2',
            programDescription: 'Aging Services',
            settings: null,
            services: [service(3), service(4, { locationRequired: false })],
          },
        ],
      },
    ],
    callsLocationLookups: [
      { key: 1, locationName: 'Home', locationDescription: 'Home' },
      { key: 2, locationName: 'Community', locationDescription: 'Community' },
    ],
    serviceTasks: [],
    accountGroups: [],
  };
}

/** The shorter settings record of the settings request's shape; nothing reads it. */
export function sampleSettingsApiData(): TenantSettingsData {
  // Takes the full settings out of the rest, so that languages, services and payors carry over
  // unchanged while the settings are replaced below by four keys.
  const { settings, ...rest } = sampleTenantSettings();
  // With null settings the four values would come out undefined rather than the destructuring
  // throwing.
  const { callInOnly, locationRequired, serviceSelection, clientMainMenuEnabled } = settings ?? {};
  return {
    ...rest,
    settings: { callInOnly, locationRequired, serviceSelection, clientMainMenuEnabled },
  };
}
