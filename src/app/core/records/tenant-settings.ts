import { JsonRecord, assignFields } from './record-json';

/**
 * The settings values; the same keys at agency, payer, program and service level. A key absent or
 * null at a level is not set there. Durations are in seconds, ranges in days.
 */
export interface ServiceSettings {
  sendUserRegToMap?: boolean | null;
  patientSearch?: boolean | null;
  serviceSelection?: boolean | null;
  locationSelectionEnabled?: boolean | null;
  abandonVisits?: boolean | null;
  userSelfRegistration?: boolean | null;
  serviceSelectionRequired?: boolean | null;
  lastNameSearchEnabled?: boolean | null;
  clientIDSearchEnabled?: boolean | null;
  clientVisitVerificationEnabled?: boolean | null;
  medicaidIDSearchEnabled?: boolean | null;
  customerNumberSearchEnabled?: boolean | null;
  unknownPatientVisits?: boolean | null;
  employeeEtlToMapEnabled?: boolean | null;
  visitNotesEnabled?: boolean | null;
  visitNotesRequired?: boolean | null;
  callInOnly?: boolean | null;
  locationRequired?: boolean | null;
  autoUpdate?: boolean | null;
  beVCVisitReasonDtos?: VisitReason[] | null;
  deviceTimeout?: number | null;
  pastVisitDayRange?: number | null;
  userAllowedMax?: number | null;
  idRequiredMin?: number | null;
  maxVisitLength?: number | null;
  maxGroupVisitLength?: number | null;
  futureVisitDayRange?: number | null;
  taskRequiredMin?: number | null;
  idleTimeout?: number | null;
  groupVisitsEnabled?: boolean | null;
  clientMainMenuEnabled?: boolean | null;
  clientCaseloadsEnabled?: boolean | null;
  showAllServicesCheckboxEnabled?: boolean | null;
  myVisitsDefaultScreenEnabled?: boolean | null;
  multipleServiceVisitsEnabled?: boolean | null;
  caregiverFeedbackEnabled?: boolean | null;
  taskReadingRequired?: boolean | null;
  addTasksEnabled?: boolean | null;
  formsNotification?: boolean | null;
  formTaskConfirmationRequired?: boolean | null;
  screenshotsEnabled?: boolean | null;
  isChatEnabled?: boolean | null;
  /** Keys a newer server sends are kept and layered like the others. */
  [key: string]: unknown;
}

/** Every settings key in the order the agency settings page lists them. */
export const SERVICE_SETTINGS_KEYS = [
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

/** A service of a program or of the agency's list. */
export interface AgencyService {
  settings?: ServiceSettings | null;
  serviceId?: string | number;
  serviceCode?: string;
  serviceDescription?: string;
  /** Orders the agency's own list for display. */
  serviceSequence?: number | string;
  [key: string]: unknown;
}

export interface PayorProgram {
  programId?: string | number | null;
  programDescription?: string;
  services?: AgencyService[] | null;
  settings?: ServiceSettings | null;
  [key: string]: unknown;
}

export interface Payor {
  payorId?: string | number | null;
  payorDescription?: string;
  programs?: PayorProgram[] | null;
  settings?: ServiceSettings | null;
  [key: string]: unknown;
}

/** An alternate location; `locationTranslatedDescription` is filled on the phone. */
export interface CallLocationLookup {
  key?: number | string;
  locationName?: string;
  locationDescription?: string;
  locationTranslatedDescription?: string;
  [key: string]: unknown;
}
export type AltLocation = CallLocationLookup;

/** A reason code; `visitReasonTranslatedDescription` is set on the phone. */
export interface VisitReason {
  key?: number | string;
  /** One of the `VisitEventTypeCode` codes. */
  visitEventTypeCode?: string;
  visitReasonCode?: string;
  visitReasonDesc?: string;
  visitReasonTranslatedDescription?: string;
  [key: string]: unknown;
}

export interface AgencyLanguage {
  languageCode?: string;
  languageName?: string;
  /** A number or numeric text; orders the list. */
  languageSequence?: number | string;
  /** Stands in for an empty `languageCode`. */
  languageTag?: string;
  [key: string]: unknown;
}

/** Which tasks apply to which service: a task applies when one of its values is the service id. */
export interface ServiceTask {
  taskId?: string | number;
  [key: string]: unknown;
}

/** The shape of a tenant settings record, whether a `TenantSettings` or plain JSON data. */
export interface TenantSettingsData {
  settings?: ServiceSettings | null;
  agencyLanguages?: AgencyLanguage[];
  agencyServices?: AgencyService[];
  payors?: Payor[];
  callsLocationLookups?: CallLocationLookup[];
  beVCVisitReasonDtos?: VisitReason[];
  serviceTasks?: ServiceTask[];
  accountGroups?: (number | string)[];
}

/** The agency's tenant settings with their payer, program and service layers. */
export class TenantSettings extends JsonRecord implements TenantSettingsData {
  [key: string]: unknown;

  settings: ServiceSettings = {};
  agencyLanguages: AgencyLanguage[] = [];
  declare agencyServices?: AgencyService[];
  declare payors?: Payor[];
  declare callsLocationLookups?: CallLocationLookup[];
  declare beVCVisitReasonDtos?: VisitReason[];
  declare serviceTasks?: ServiceTask[];
  /** Numbers or their decimal texts; 93, 420, 610, 65 and 68 select customer editions. */
  declare accountGroups?: (number | string)[];

  static fromJSON(value: unknown): TenantSettings {
    return assignFields(new TenantSettings(), value);
  }

  protected fieldOrder(): readonly string[] {
    return [
      'settings',
      'agencyLanguages',
      'agencyServices',
      'payors',
      'callsLocationLookups',
      'beVCVisitReasonDtos',
      'serviceTasks',
      'accountGroups',
    ];
  }
}
