import { JsonRecord, assignFields, parseJsonObject } from './record-json';

/** The common part of the password and security-question request bodies. */
export class AccountRequestBase extends JsonRecord {
  declare userName?: string;
  declare tenantId?: string;
  declare productAppID?: string;
  declare mobileApplicationVersion?: string | number;
  declare mobileApplicationName?: string;
  /** The device platform. */
  declare deviceInfo?: string;
  /** The device model. */
  declare deviceOS?: string;
  declare JsonWebToken?: string;
  declare deviceSerial?: string;
  declare deviceUUID?: string;
  declare passwordToken?: string;
  declare authorized?: boolean | string;

  protected fieldOrder(): readonly string[] {
    return ACCOUNT_REQUEST_FIELDS;
  }
}

export const ACCOUNT_REQUEST_FIELDS: readonly string[] = [
  'userName',
  'tenantId',
  'productAppID',
  'mobileApplicationVersion',
  'mobileApplicationName',
  'deviceInfo',
  'deviceOS',
  'JsonWebToken',
  'deviceSerial',
  'deviceUUID',
  'passwordToken',
  'authorized',
];

/** The body of the sign-in request, kept whole in the session row for the silent sign-in. */
export class LoginRequest extends JsonRecord {
  [key: string]: unknown;

  declare password?: string;
  declare tenantId?: string;
  declare productAppId?: string;
  declare userName?: string;
  declare shouldRememberMe?: boolean;
  declare shouldUseTouchId?: boolean;
  declare mobileApplicationVersion?: string | number;
  /** The device platform. */
  declare deviceOs?: string;
  /** The device model. */
  declare deviceInfo?: string;
  declare mobileApplicationName?: string;
  declare deviceUUID?: string;
  declare deviceSerial?: string;

  static fromJSON(value: unknown): LoginRequest {
    return assignFields(new LoginRequest(), value);
  }

  protected fieldOrder(): readonly string[] {
    return [
      'password',
      'tenantId',
      'productAppId',
      'userName',
      'shouldRememberMe',
      'shouldUseTouchId',
      'mobileApplicationVersion',
      'deviceOs',
      'deviceInfo',
      'mobileApplicationName',
      'deviceUUID',
      'deviceSerial',
    ];
  }
}

export interface ApplicationParameter {
  Key: string;
  Value: string;
}

/** Each field of the kept sign-in reply and the capitalised reply key it is filled from. */
const LOGIN_REPLY_KEYS = [
  ['hashToken', 'HashToken'],
  ['returnUrl', 'ReturnUrl'],
  ['passwordExpiryRemainingDays', 'PasswordExpiryRemainingDays'],
  ['passwordExpDays', 'PasswordExpDays'],
  ['isPasswordChangeRequired', 'IsPasswordChangeRequired'],
  ['applicationParameters', 'ApplicationParameters'],
  ['expiryTime', 'ExpiryTime'],
  ['securityQuestions', 'SecurityQuestions'],
  ['noOfQuestionDisplay', 'NoOfQuestionDisplay'],
  ['requiredAnswersCount', 'RequiredAnswersCount'],
  ['JsonWebToken', 'JsonWebToken'],
  ['AuthenticationType', 'AuthenticationType'],
  ['OktaStatus', 'OktaStatus'],
  ['OktaStateToken', 'OktaStateToken'],
  ['OktaStateTokenExpiresAt', 'OktaStateTokenExpiresAt'],
  ['OktaFactors', 'OktaFactors'],
  ['firstName', 'FirstName'],
  ['lastName', 'LastName'],
] as const;

/** The sign-in reply as the app keeps it. */
export class LoginResponse extends JsonRecord {
  declare hashToken?: string;
  /** Base address of the data service, without the final "/". */
  declare returnUrl?: string;
  declare passwordExpiryRemainingDays?: number;
  declare passwordExpDays?: number;
  declare isPasswordChangeRequired?: boolean;
  applicationParameters: ApplicationParameter[] = [];
  declare expiryTime?: unknown;
  securityQuestions: unknown[] = [];
  declare noOfQuestionDisplay?: number;
  declare requiredAnswersCount?: number;
  declare JsonWebToken?: string;
  /** "OKTA" when multi-factor codes apply. */
  declare AuthenticationType?: string;
  /** "MFA_ENROLL" or "MFA_REQUIRED". */
  declare OktaStatus?: string;
  declare OktaStateToken?: string;
  declare OktaStateTokenExpiresAt?: string;
  declare OktaFactors?: unknown[];
  declare firstName?: string;
  declare lastName?: string;

  /**
   * Maps the server's capitalised reply (object or JSON text) onto the kept fields; reply keys
   * that are not listed are dropped. A key sent as null or absent leaves the field as it was.
   */
  static fromReply(reply: unknown): LoginResponse {
    const response = new LoginResponse();
    const source = parseJsonObject(reply);
    if (!source) return response;
    const target = response as unknown as Record<string, unknown>;
    for (const [field, replyKey] of LOGIN_REPLY_KEYS) {
      const value = source[replyKey];
      if (value !== undefined && value !== null) target[field] = value;
    }
    return response;
  }

  protected fieldOrder(): readonly string[] {
    return LOGIN_REPLY_KEYS.map(([field]) => field);
  }
}

/** A status code and the JSON text {status, Message}; no request path produces it. */
export class ServiceError {
  declare status?: number;
  declare error?: string;
}
