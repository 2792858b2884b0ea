/** The requirement checks every new password must pass before it is sent. */
export interface PasswordChecks {
  is12OrMoreCharacters: boolean;
  isAtLeast1Uppercase: boolean;
  isAtLeast1Lowercase: boolean;
  isAtLeast1Number: boolean;
  isAtLeast1SpecialCharacter: boolean;
  /** True while the confirmation differs from the new password. */
  confirmPasswordError: boolean;
  /** True when the new password begins or ends with a blank (see `hasEdgeBlank`). */
  hasEdgeBlank: boolean;
}

/** The 32 printable ASCII punctuation characters (33-47, 58-64, 91-96, 123-126). */
const SPECIAL = /[!-/:-@[-`{-~]/;
/** The same set without the double quote, single quote and backslash. */
const REDUCED_SPECIAL = /[!#-&(-/:-@[\]-`{-~]/;

/**
 * The sign-in trims the password it sends and derives the database key from that, so a password
 * with a blank at either end could never be used and its local key would never match.
 */
export function hasEdgeBlank(password: string): boolean {
  return password !== password.trim();
}

export function passwordChecks(password: string, confirmation: string): PasswordChecks {
  return {
    // UTF-16 code units, as the service counts them.
    is12OrMoreCharacters: password.length >= 12,
    isAtLeast1Uppercase: /[A-Z]/.test(password),
    isAtLeast1Lowercase: /[a-z]/.test(password),
    isAtLeast1Number: /[0-9]/.test(password),
    isAtLeast1SpecialCharacter: SPECIAL.test(password),
    confirmPasswordError: password !== confirmation,
    hasEdgeBlank: hasEdgeBlank(password),
  };
}

export function canSubmitPassword(checks: PasswordChecks): boolean {
  return (
    checks.is12OrMoreCharacters &&
    checks.isAtLeast1Uppercase &&
    checks.isAtLeast1Lowercase &&
    checks.isAtLeast1Number &&
    checks.isAtLeast1SpecialCharacter &&
    !checks.confirmPasswordError &&
    !checks.hasEdgeBlank
  );
}

/** The five indicator lines, in the order the pages list them. */
export const REQUIREMENT_LINES = [
  { check: 'is12OrMoreCharacters', key: 'translation.12OrMoreCharacters' },
  { check: 'isAtLeast1Uppercase', key: 'translation.OneUpperCaseLetter' },
  { check: 'isAtLeast1Lowercase', key: 'translation.OneLowerCaseLetter' },
  { check: 'isAtLeast1Number', key: 'translation.OneNumber' },
  { check: 'isAtLeast1SpecialCharacter', key: 'translation.SpecialCharacter' },
] as const satisfies readonly { check: keyof PasswordChecks; key: string }[];

/** The older reset page's pattern: 12 of any characters but line breaks, and the four classes. */
export function matchesResetPattern(password: string): boolean {
  return (
    /^[^\n\r\u2028\u2029]{12,}$/.test(password) &&
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    REDUCED_SPECIAL.test(password)
  );
}

/** True when the password holds three or more consecutive characters of the user name (case kept). */
export function containsUserNamePiece(password: string, userName: string): boolean {
  for (let start = 0; start + 3 <= userName.length; start++) {
    if (password.includes(userName.slice(start, start + 3))) return true;
  }
  return false;
}
