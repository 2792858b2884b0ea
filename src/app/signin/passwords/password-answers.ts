import {
  RequestFailureKind,
  errorCodeOf,
  errorMessageOf,
  requestFailureOf,
} from '../../core/http/request-failure';

/** The authentication service's answers to a new password, as the pages recognise them. */
export const PasswordAnswer = {
  Timeout: 'Timeout',
  Empty: 'Empty',
  RuleViolation: 'RuleViolation',
  NoMessage: 'NoMessage',
  PreviouslyUsed: 'PreviouslyUsed',
  OldNewSame: 'OldNewSame',
  OldIncorrect: 'OldIncorrect',
  Requirements: 'Requirements',
  /** The requirements text ending in "password(s).": some pages show it as sent. */
  RequirementsPlural: 'RequirementsPlural',
  Other: 'Other',
} as const;
export type PasswordAnswer = (typeof PasswordAnswer)[keyof typeof PasswordAnswer];

export const PASSWORD_UPDATED = 'Password successfully updated.';
const PREVIOUSLY_USED = 'Password has been previously used. Please use a different password.';
const OLD_NEW_SAME = 'Old and new password cannot be the same.';
const OLD_INCORRECT = 'Old password is incorrect.';
const REQUIREMENTS =
  'Password requirements were not met. Password requirements: at least 12 characters, a ' +
  'lowercase letter, an uppercase letter, a number, a symbol, no parts of your username. Your ' +
  'password cannot be any of your last 24 passwords.';
const REQUIREMENTS_PLURAL = REQUIREMENTS.replace(/passwords\.$/, 'password(s).');

/** The message key of each recognised answer that has one. */
export const ANSWER_KEYS = {
  Empty: 'translation.PasswordCannotBeEmpty',
  RuleViolation: 'translation.PasswordValidationConsecutive',
  PreviouslyUsed: 'translation.PasswordPrevUsed',
  OldNewSame: 'translation.PasswordOldNewSame',
  OldIncorrect: 'translation.PasswordOldIncorrect',
  Requirements: 'translation.PasswordRequirements',
  RequirementsPlural: 'translation.PasswordRequirements',
} as const;

export interface FailureFields {
  timedOut: boolean;
  errorCode: string | null;
  /** The server's `Message`; null when absent or null. */
  message: string | null;
  hasMessage: boolean;
}

/** The parts of a failed request the pages look at. */
export function failureFields(failure: unknown): FailureFields {
  const message = errorMessageOf(failure);
  return {
    timedOut: requestFailureOf(failure)?.kind === RequestFailureKind.TimedOut,
    errorCode: errorCodeOf(failure),
    message: typeof message === 'string' ? message : null,
    hasMessage: message !== undefined && message !== null,
  };
}

export function isTimeout(failure: unknown): boolean {
  return failureFields(failure).timedOut;
}

/** Which row of the answer table a failure matches, in the table's own order. */
export function classifyPasswordFailure(failure: unknown): PasswordAnswer {
  const f = failureFields(failure);
  if (f.timedOut) return PasswordAnswer.Timeout;
  if (f.errorCode === '-101') return PasswordAnswer.Empty;
  if (f.errorCode === '-109') return PasswordAnswer.RuleViolation;
  if (!f.hasMessage) return PasswordAnswer.NoMessage;
  return classifyMessage(f.message, f.errorCode);
}

export function classifyMessage(message: string | null, errorCode: string | null): PasswordAnswer {
  if (message === PREVIOUSLY_USED) return PasswordAnswer.PreviouslyUsed;
  if (message === OLD_NEW_SAME) return PasswordAnswer.OldNewSame;
  if (message === OLD_INCORRECT) return PasswordAnswer.OldIncorrect;
  if (message === REQUIREMENTS || errorCode === 'E0000014') return PasswordAnswer.Requirements;
  if (message === REQUIREMENTS_PLURAL) return PasswordAnswer.RequirementsPlural;
  return PasswordAnswer.Other;
}

export type Lookup = (key: string) => string;

/** The answers whose row key the set-password and reset pages show. */
const KEYED_ON_SET_PAGES: ReadonlySet<PasswordAnswer> = new Set([
  PasswordAnswer.PreviouslyUsed,
  PasswordAnswer.OldNewSame,
  PasswordAnswer.OldIncorrect,
  PasswordAnswer.Requirements,
]);

/** The change-password page's card text for a failed change. */
export function changePageMessage(failure: unknown, t: Lookup): string {
  const answer = classifyPasswordFailure(failure);
  if (answer === PasswordAnswer.Timeout) return t('translation.Network');
  if (answer === PasswordAnswer.NoMessage || answer === PasswordAnswer.Other) {
    return t('translation.GenericErrorMsg');
  }
  return t(ANSWER_KEYS[answer]);
}

/**
 * The set-password page's text for a failed change or reset. On the change-required road an
 * unknown message gives the generic text; the first set-up and reset roads show the server's own
 * message. "-101" is not a row of this page: its message goes through like any other.
 */
export function setPageMessage(
  failure: unknown,
  road: 'change' | 'setup' | 'reset',
  t: Lookup,
): string {
  const f = failureFields(failure);
  const generic = t('translation.GenericError');
  if (f.timedOut || !f.hasMessage) return generic;
  if (road !== 'setup' && f.errorCode === '-109') return t(ANSWER_KEYS.RuleViolation);
  const answer = classifyMessage(f.message, f.errorCode);
  if (KEYED_ON_SET_PAGES.has(answer)) return t(keyOf(answer));
  if (answer === PasswordAnswer.RequirementsPlural && road !== 'setup') {
    return t(ANSWER_KEYS.RequirementsPlural);
  }
  return road === 'change' ? generic : (f.message ?? generic);
}

/** The older reset page: the message rows, else the server's message as sent. */
export function resetPageMessage(failure: unknown, t: Lookup): string {
  const f = failureFields(failure);
  if (f.timedOut || !f.hasMessage) return t('translation.GenericError');
  const answer = classifyMessage(f.message, f.errorCode);
  if (KEYED_ON_SET_PAGES.has(answer) || answer === PasswordAnswer.RequirementsPlural) {
    return t(keyOf(answer));
  }
  return f.message ?? t('translation.GenericError');
}

function keyOf(answer: PasswordAnswer): string {
  return (
    (ANSWER_KEYS as Partial<Record<PasswordAnswer, string>>)[answer] ?? 'translation.GenericError'
  );
}
