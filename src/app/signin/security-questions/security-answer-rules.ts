import type { SecurityQuestionAnswer } from '../passwords/password-records';

/** Answers chosen at set-up: letters, digits, the space and eleven signs. */
const SETUP_ALLOWED = /^[ A-Za-z0-9_#?!@$%^&*-]*$/;
/** Answers given at a reset: also the plus sign, comma, full stop and slash. */
const RESET_ALLOWED = /^[ A-Za-z0-9_#?!@$%^&*+,\-./]*$/;

export const DIFFERENT_QUESTION = 'Please select a different question';

export function isSetupAnswerAllowed(answer: string): boolean {
  return SETUP_ALLOWED.test(answer);
}

export function isResetAnswerAllowed(answer: string): boolean {
  return RESET_ALLOWED.test(answer);
}

export interface SetupRow {
  selQuestionId: string;
  answer: string;
}

export interface SetupCheck {
  /** No error was recorded. */
  ok: boolean;
  /** The check reached the last row without a repeated question. */
  complete: boolean;
  answers: SecurityQuestionAnswer[];
  /** Per row; rows a stopped check did not reach keep their earlier text. */
  messages: string[];
}

export interface SetupTexts {
  required: string;
  tooShort: string;
  duplicate: string;
}

/** The rows in order; a repeated or missing question stops the check at that row. */
export function checkSetupRows(
  rows: readonly SetupRow[],
  previous: readonly string[],
  texts: SetupTexts,
): SetupCheck {
  const messages = rows.map((_, i) => previous[i] ?? '');
  const answers: SecurityQuestionAnswer[] = [];
  const accepted: string[] = [];
  let ok = true;
  for (const [i, row] of rows.entries()) {
    if (rows.slice(0, i).some((earlier) => earlier.selQuestionId === row.selQuestionId)) {
      messages[i] = DIFFERENT_QUESTION;
      return { ok: false, complete: false, answers, messages };
    }
    if (!row.selQuestionId) return { ok: false, complete: false, answers, messages };
    const entry: SecurityQuestionAnswer = { questionId: row.selQuestionId, answer: '' };
    answers.push(entry);
    const message = judgeAnswer(row.answer, accepted, texts);
    messages[i] = message;
    if (message) {
      ok = false;
    } else {
      entry.answer = row.answer;
    }
    // Earlier answers count for duplicates once they are long enough and allowed.
    if (row.answer.length >= 2 && isSetupAnswerAllowed(row.answer)) {
      accepted.push(row.answer.toLowerCase());
    }
  }
  return { ok, complete: true, answers, messages };
}

function judgeAnswer(answer: string, accepted: readonly string[], texts: SetupTexts): string {
  if (answer.length < 2) return answer.length === 0 ? texts.required : texts.tooShort;
  if (!isSetupAnswerAllowed(answer)) return texts.duplicate;
  if (accepted.includes(answer.toLowerCase())) return texts.duplicate;
  return '';
}

/** Server question texts in the current language where the list knows them (a later entry wins). */
export function translateQuestionText(text: string, list: unknown): string {
  let translated = text;
  if (!Array.isArray(list)) return translated;
  for (const entry of list as unknown[]) {
    if (entry && typeof entry === 'object' && Object.hasOwn(entry, text)) {
      const value = (entry as Record<string, unknown>)[text];
      if (typeof value === 'string') translated = value;
    }
  }
  return translated;
}
