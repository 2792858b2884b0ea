import { JsonRecord, assignFields, parseJsonObject } from './record-json';
import type { TenantSettings } from './tenant-settings';
import type { VisitRecord } from './visit-record';

/** One agency of the agency lookup and of the caregiver's agencies. */
export interface TenantAgency {
  AgencyId: string;
  AgencyName: string;
  ProductAppId: string;
  ProductAppName: string;
}

/** The signed-in caregiver, held by the global state. */
export class CaregiverData extends JsonRecord {
  [key: string]: unknown;

  userName = '';
  agencyId: string | number | null = null;
  settings: TenantSettings | null = null;
  myVisit: VisitRecord[] = [];
  /** "eng" when none is stored. */
  preferredLanguage = '';
  /** The first part of the company id. */
  productAppId = '';
  declare service?: string;
  agencies: TenantAgency[] = [];
  currentCompanyId = '';
  declare firstName?: string;
  declare lastName?: string;

  protected fieldOrder(): readonly string[] {
    return [
      'userName',
      'agencyId',
      'settings',
      'myVisit',
      'preferredLanguage',
      'productAppId',
      'service',
      'agencies',
      'currentCompanyId',
      'firstName',
      'lastName',
    ];
  }
}

/** The client's answers for one visit, each "true" or "false" as text. */
export class ServiceTimeConfirmation extends JsonRecord {
  declare service?: string | null;
  declare visitTime?: string | null;
  declare visitGUID?: string | null;

  protected fieldOrder(): readonly string[] {
    return ['service', 'visitTime', 'visitGUID'];
  }
}

export interface ClientIdentification {
  /** The drawn signature as a PNG data address. */
  signature: string | null;
  /** The recording as base64 text. */
  voiceFile: string | null;
}

/** The client verification in progress. */
export class ClientData extends JsonRecord {
  declare clientConfirmation?: ServiceTimeConfirmation | null;
  declare clientIdentification?: ClientIdentification | null;

  protected fieldOrder(): readonly string[] {
    return ['clientConfirmation', 'clientIdentification'];
  }
}

export const ConfirmationMediaType = { signature: 'ds', voice: 'vr' } as const;
export type ConfirmationMediaType =
  (typeof ConfirmationMediaType)[keyof typeof ConfirmationMediaType];

const PATIENT_CONFIRMATION_FIELDS = [
  'visitID',
  'account',
  'visitGUID',
  'serviceConfirmation',
  'visitTimeConfirmation',
  'mediaType',
  'mediaFormat',
  'patientConfirmationId',
  'confirmationTime',
  'patientConfirmation',
  'patientFirstName',
  'patientLastName',
  'caregiverUserName',
  'clientLanguage',
];

/** One client confirmation as kept in the confirmation table until it is sent. */
export class PatientConfirmationRecord extends JsonRecord {
  [key: string]: unknown;

  visitID = '';
  account: string | number = '';
  visitGUID = '';
  serviceConfirmation: string | null = null;
  visitTimeConfirmation: string | null = null;
  /** "ds" for a drawn signature, "vr" for a voice recording. */
  mediaType: ConfirmationMediaType | '' = '';
  /** "png" or "mp4". */
  mediaFormat = '';
  patientConfirmationId = '';
  /** UTC text without milliseconds. */
  confirmationTime: string | null = null;
  /** Base64 of the signature image (after the data address's comma) or of the recording. */
  patientConfirmation: string | null = null;
  patientFirstName = '';
  patientLastName = '';
  declare caregiverUserName?: string;
  declare clientLanguage?: string;

  static fromJSON(value: unknown): PatientConfirmationRecord {
    return assignFields(new PatientConfirmationRecord(), value);
  }

  protected fieldOrder(): readonly string[] {
    return PATIENT_CONFIRMATION_FIELDS;
  }
}

/** A `TenantAgency` in the short form kept in the secure key store. */
export interface ShortTenantAgency {
  i: string;
  n: string;
  pAI: string;
  pAN: string;
}

/** The record kept as JSON text under the secure key store value "lastCaregiver". */
export interface LastCaregiverRecord {
  /** The product application id, "-" and the tenant id. */
  companyId: string;
  userName: string;
  currentUserAgencies: ShortTenantAgency[];
}

export function toShortTenantAgency(agency: TenantAgency): ShortTenantAgency {
  return {
    i: agency.AgencyId,
    n: agency.AgencyName,
    pAI: agency.ProductAppId,
    pAN: agency.ProductAppName,
  };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function fromShortTenantAgency(short: Partial<ShortTenantAgency>): TenantAgency {
  return {
    AgencyId: text(short.i),
    AgencyName: text(short.n),
    ProductAppId: text(short.pAI),
    ProductAppName: text(short.pAN),
  };
}

/**
 * Reads a stored last-caregiver value (text or object), converting values to the record's types.
 * Missing values are not rejected; null only when the value is not a JSON object or has no agency
 * list, which the caller treats as nothing stored.
 */
export function readLastCaregiverRecord(value: unknown): LastCaregiverRecord | null {
  const source = parseJsonObject(value);
  const agencies = source?.['currentUserAgencies'];
  if (!source || !Array.isArray(agencies)) return null;
  return {
    companyId: text(source['companyId']),
    userName: text(source['userName']),
    currentUserAgencies: agencies.map((entry) =>
      toShortTenantAgency(fromShortTenantAgency((entry ?? {}) as Partial<ShortTenantAgency>)),
    ),
  };
}
