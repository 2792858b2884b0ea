import type { CaregiverSettingsEntry, StandInSettings } from './settings.ts';

/** Server-side state of a caregiver account, which decides the sign-in reply. */
export const AccountState = {
  Active: 'Active',
  Locked: 'Locked',
  Disabled: 'Disabled',
  Inactive: 'Inactive',
  PasswordExpired: 'PasswordExpired',
  ChangeRequired: 'ChangeRequired',
  ExpiringSoon: 'ExpiringSoon',
  MfaEnroll: 'MfaEnroll',
  MfaRequired: 'MfaRequired',
  OktaLockedOut: 'OktaLockedOut',
  OktaPasswordExpired: 'OktaPasswordExpired',
  LoggedInElsewhere: 'LoggedInElsewhere',
} as const;
export type AccountState = (typeof AccountState)[keyof typeof AccountState];

export function isAccountState(value: unknown): value is AccountState {
  return Object.values(AccountState).includes(value as AccountState);
}

export interface Account {
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  agencies: string[];
  state: AccountState;
  failedAttempts: number;
  /** Earlier passwords, newest last, for the history rule. */
  previousPasswords: string[];
  securityAnswers: Map<string, string>;
  halvioEnabled: boolean;
}

/** A refusal of the authentication service: `ErrorCode` and the exact English `Message`. */
export interface Refusal {
  ErrorCode: string;
  Message: string;
}

export const REQUIREMENTS_MESSAGE =
  'Password requirements were not met. Password requirements: at least 12 characters, a lowercase letter, an uppercase letter, a number, a symbol, no parts of your username. Your password cannot be any of your last 24 passwords.';
const CONSECUTIVE_MESSAGE =
  'Password must be at least 12 characters and contain a combination of upper case, lower case, numeric and special characters. It cannot contain 3 or more consecutive characters from your username.';
const HISTORY_DEPTH = 24;
const SPECIAL = /[!-/:-@[-`{-~]/;

export class Accounts {
  private readonly accounts: Account[];
  readonly lockAfterFailures: number;

  constructor(settings: StandInSettings) {
    this.lockAfterFailures = settings.lockAfterFailures ?? 5;
    this.accounts = settings.caregivers.map((c) => toAccount(c, settings.agency.tenantId));
  }

  /** The account of a user name (any letter case) in an agency. */
  find(tenantId: string, userName: string): Account | undefined {
    const name = userName.trim().toLowerCase();
    return this.accounts.find(
      (a) => a.userName.toLowerCase() === name && a.agencies.includes(tenantId.trim()),
    );
  }

  /** The account of a user name in whichever agency. */
  byUserName(userName: string): Account | undefined {
    const name = userName.trim().toLowerCase();
    return this.accounts.find((a) => a.userName.toLowerCase() === name);
  }

  all(): readonly Account[] {
    return this.accounts;
  }

  /** Adds an account; false when the user name is taken. */
  add(entry: CaregiverSettingsEntry, defaultTenant: string): boolean {
    if (this.byUserName(entry.userName)) return false;
    this.accounts.push(toAccount(entry, defaultTenant));
    return true;
  }

  /** Sets a new password as the service does after its checks, keeping the history. */
  setPassword(account: Account, password: string): void {
    account.previousPasswords.push(account.password);
    account.previousPasswords.splice(0, account.previousPasswords.length - HISTORY_DEPTH);
    account.password = password;
    account.failedAttempts = 0;
  }
}

function toAccount(entry: CaregiverSettingsEntry, defaultTenant: string): Account {
  return {
    userName: entry.userName,
    password: entry.password,
    firstName: entry.firstName,
    lastName: entry.lastName,
    agencies: entry.agencies ?? [defaultTenant],
    state: AccountState.Active,
    failedAttempts: 0,
    previousPasswords: [],
    securityAnswers: new Map(Object.entries(entry.securityAnswers ?? {})),
    halvioEnabled: entry.halvioEnabled ?? false,
  };
}

/**
 * The service's own checks of a new password, in the order it reports them; null when it is
 * acceptable. `oldPassword` is given on a change and absent on a reset. The pages match "-101" and
 * "-109" by code before any text, so the refusals they match by text carry other codes.
 */
export function checkNewPassword(
  account: Account,
  newPassword: string | undefined,
  confirmPassword: string | undefined,
  oldPassword?: string,
): Refusal | null {
  if (!newPassword || oldPassword === '') {
    return { ErrorCode: '-101', Message: 'Password cannot be empty.' };
  }
  if (oldPassword !== undefined && oldPassword !== account.password) {
    return { ErrorCode: '-108', Message: 'Old password is incorrect.' };
  }
  if (oldPassword !== undefined && newPassword === oldPassword) {
    return { ErrorCode: '-103', Message: 'Old and new password cannot be the same.' };
  }
  if (confirmPassword !== undefined && confirmPassword !== newPassword) {
    return { ErrorCode: '-32767', Message: 'New password and confirmation do not match.' };
  }
  if (!meetsRequirements(newPassword)) {
    return { ErrorCode: 'E0000014', Message: REQUIREMENTS_MESSAGE };
  }
  if (sharesThreeCharacters(newPassword, account.userName)) {
    return { ErrorCode: '-109', Message: CONSECUTIVE_MESSAGE };
  }
  if (newPassword === account.password || account.previousPasswords.includes(newPassword)) {
    return {
      ErrorCode: '-103',
      Message: 'Password has been previously used. Please use a different password.',
    };
  }
  return null;
}

function meetsRequirements(password: string): boolean {
  return (
    password.length >= 12 &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    SPECIAL.test(password)
  );
}

function sharesThreeCharacters(password: string, userName: string): boolean {
  const pass = password.toLowerCase();
  const name = userName.toLowerCase();
  for (let i = 0; i + 3 <= name.length; i++) {
    if (pass.includes(name.slice(i, i + 3))) return true;
  }
  return false;
}
