/*
 * Checks the answer rules of the security questions as plain function calls, without Angular. Rows
 * go through checkSetupRows together with earlier messages and three texts, and the returned
 * flags, answers and messages show where the check stopped and why. The character sets and the
 * question translation are tested on their own.
 */
import {
  DIFFERENT_QUESTION,
  checkSetupRows,
  isResetAnswerAllowed,
  isSetupAnswerAllowed,
  translateQuestionText,
} from './security-answer-rules';

/**
 * The texts differ so that a message shows which branch chose it; duplicate serves a repeated
 * answer and a disallowed character alike.
 */
const texts = { required: 'Required', tooShort: 'TooShort', duplicate: 'Dup' };
const rows = (...r: [string, string][]) =>
  r.map(([selQuestionId, answer]) => ({ selQuestionId, answer }));

describe('security setup rows', () => {
  it('accepts distinct questions with distinct allowed answers', () => {
    const check = checkSetupRows(
      rows(['1', 'Rover'], ['2', 'Spring field'], ['3', 'a_#?!@$%^&*-']),
      [],
      texts,
    );
    expect(check).toEqual({
      ok: true,
      complete: true,
      answers: [
        { questionId: '1', answer: 'Rover' },
        { questionId: '2', answer: 'Spring field' },
        { questionId: '3', answer: 'a_#?!@$%^&*-' },
      ],
      messages: ['', '', ''],
    });
  });

  // The third row is empty and would get 'Required' if it were reached, so the surviving 'old'
  // proves the stop.
  it('stops at a repeated question and leaves later rows as they were', () => {
    const check = checkSetupRows(
      rows(['1', 'Rover'], ['1', 'x'], ['2', '']),
      ['', '', 'old'],
      texts,
    );
    expect(check.ok).toBe(false);
    expect(check.complete).toBe(false);
    expect(check.messages).toEqual(['', DIFFERENT_QUESTION, 'old']);
  });

  it('stops without a message at a row with no question', () => {
    const check = checkSetupRows(rows(['1', 'Rover'], ['', 'x']), [], texts);
    expect([check.ok, check.complete, check.messages]).toEqual([false, false, ['', '']]);
  });

  // 'rover' collides with 'Rover' because accepted answers are compared in lower case; the full
  // stop and the é fail the set-up character set.
  it.each([
    ['', 'Required'],
    ['R', 'TooShort'],
    ['St. Louis', 'Dup'],
    ['café', 'Dup'],
    ['rover', 'Dup'],
  ])('second answer %j: %s', (answer, message) => {
    const check = checkSetupRows(rows(['1', 'Rover'], ['2', answer]), [], texts);
    expect(check.messages[1]).toBe(message);
    expect(check.ok).toBe(false);
    expect(check.complete).toBe(true);
  });

  // 'ab' passes because two characters are the minimum.
  it('does not count an earlier answer that was itself refused', () => {
    const check = checkSetupRows(rows(['1', 'St.'], ['2', 'St.']), [], texts);
    expect(check.messages).toEqual(['Dup', 'Dup']);
    const short = checkSetupRows(rows(['1', 'a'], ['2', 'ab']), [], texts);
    expect(short.messages).toEqual(['TooShort', '']);
  });

  it.each([
    ['St. Louis', false, true],
    ['1+1, 2/2', false, true],
    ["O'Brien", false, false],
    ['Zoë', false, false],
  ])('%j allowed at set-up %s, at reset %s', (answer, setup, reset) => {
    expect(isSetupAnswerAllowed(answer)).toBe(setup);
    expect(isResetAnswerAllowed(answer)).toBe(reset);
  });

  it('translates question texts the list knows, a later entry winning', () => {
    const list = [{ Q: 'first' }, { Other: 'x' }, { Q: 'second' }];
    expect(translateQuestionText('Q', list)).toBe('second');
    expect(translateQuestionText('Unknown', list)).toBe('Unknown');
  });
});
