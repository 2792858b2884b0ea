import type { DeviceDetails } from '../../core/config/api-config';
import { ACCOUNT_REQUEST_FIELDS, AccountRequestBase } from '../../core/records/signin-records';
import { assignFields } from '../../core/records/record-json';

/** The body of the password change and reset requests. */
export class SetPasswordModel extends AccountRequestBase {
  declare oldPassword?: string;
  declare newPassword?: string;
  declare confirmPassword?: string;

  protected override fieldOrder(): readonly string[] {
    return [...ACCOUNT_REQUEST_FIELDS, 'oldPassword', 'newPassword', 'confirmPassword'];
  }
}

export interface SecurityQuestionAnswer {
  questionId: string;
  answer: string;
}

/** The body of the security-answer registration and of the reset-by-answers request. */
export class SecurityQuestionModel extends AccountRequestBase {
  answers: SecurityQuestionAnswer[] = [];

  static fromJSON(value: unknown): SecurityQuestionModel {
    const model = assignFields(new SecurityQuestionModel(), value);
    if (!Array.isArray(model.answers)) model.answers = [];
    return model;
  }

  protected override fieldOrder(): readonly string[] {
    return [...ACCOUNT_REQUEST_FIELDS, 'answers'];
  }
}

/** The device and application fields of every password and security-question body. */
export function fillDeviceFields(
  model: AccountRequestBase,
  device: DeviceDetails,
  appVersion: string | number | undefined,
  applicationName: string,
): void {
  model.mobileApplicationVersion = appVersion;
  model.mobileApplicationName = applicationName;
  // The platform goes into deviceInfo and the model into deviceOS, unlike the sign-in body.
  model.deviceInfo = device.platform;
  model.deviceOS = device.model;
  model.deviceSerial = device.serial;
  model.deviceUUID = device.uuid;
}
