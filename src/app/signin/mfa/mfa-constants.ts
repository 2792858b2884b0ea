/** The multi-factor step of the outside identity service. */
export const MFA_AUTHENTICATION_TYPE_OKTA = 'OKTA';
export const MFA_OKTA_STATUS_MFA_ENROLL = 'MFA_ENROLL';
export const MFA_OKTA_STATUS_MFA_REQUIRED = 'MFA_REQUIRED';
export const MFA_FACTOR_TYPE_EMAIL = 'EMAIL';
export const MFA_FACTOR_TYPE_SMS = 'SMS';
export const MFA_REG_EXP_MFA_CODE = '[0-9][0-9][0-9][0-9][0-9][0-9]';

/** Continue is offered for six consecutive digits (the field takes at most six characters). */
export function isMfaCode(code: string): boolean {
  return code !== '' && new RegExp(MFA_REG_EXP_MFA_CODE).test(code);
}
