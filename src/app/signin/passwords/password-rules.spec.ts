/*
 * Checks the password rules and the mapping of server failures to page messages as plain
 * functions, with no component created. The first suite contrasts the checks run while one types
 * with the narrower pattern of the older reset page. The second feeds `RequestFailure` objects to
 * the three message functions and compares the text chosen. One failure may give different texts
 * on different pages, so a change to a shared mapping has to be weighed against each table.
 */
import { RequestFailure } from '../../core/http/request-failure';
import {
  canSubmitPassword,
  containsUserNamePiece,
  matchesResetPattern,
  passwordChecks,
} from './password-rules';
import { changePageMessage, resetPageMessage, setPageMessage } from './password-answers';

/**
 * The confirmation defaults to the password itself, so a call with one argument cannot fail on a
 * mismatch and tests the other rules alone.
 */
const submittable = (pw: string, confirm = pw) => canSubmitPassword(passwordChecks(pw, confirm));

describe('password rules', () => {
  // Each refused row breaks a single rule, except the accented one, which lacks both ASCII letter
  // cases. 'Abcdefghij1!' is 10 letters, a digit and a symbol, so 12; dropping one letter gives
  // 11. The inner space in 'Abcde fghij1' is no edge blank, so that row fails only for want of a
  // special character.
  it.each([
    ['exactly 12 characters meeting every rule', 'Abcdefghij1!', true],
    ['11 characters', 'Abcdefghi1!', false],
    ['no upper-case letter', 'abcdefghij1!', false],
    ['no lower-case letter', 'ABCDEFGHIJ1!', false],
    ['no digit', 'Abcdefghijk!', false],
    ['a space as the only special character', 'Abcde fghij1', false],
    ['a backslash as the only special character', 'Abcdefghij1\\', true],
    ['a double quote as the only special character', 'Abcdefghij1"', true],
    ['a tilde', 'Abcdefghij1~', true],
    ['accented letters in place of the ASCII ones', 'ÉÉÉÉßßßß11!!', false],
    ['non-ASCII punctuation only', 'Abcdefghij1¡', false],
    ['a leading blank', ' Abcdefghij1!', false],
    ['a trailing blank', 'Abcdefghij1! ', false],
  ])('%s: canSubmit %s', (_label, password, expected) => {
    expect(submittable(password)).toBe(expected);
  });

  // Length is measured in UTF-16 code units: ten ASCII characters plus an emoji stored as a
  // surrogate pair give 10 + 2 = 12.
  it('counts an emoji as two characters', () => {
    expect(passwordChecks('Ab1!Ab1!Ab😀', '').is12OrMoreCharacters).toBe(true);
    expect(passwordChecks('Ab1!Ab1!Ab', '').is12OrMoreCharacters).toBe(false);
  });

  it('flags a confirmation that differs only in letter case, and no mismatch when both are empty', () => {
    expect(passwordChecks('Abcdefghij1!', 'abcdefghij1!').confirmPasswordError).toBe(true);
    expect(submittable('Abcdefghij1!', 'abcdefghij1!')).toBe(false);
    // Two empty fields are equal, hence no mismatch; the length and character checks still keep
    // such a form from being sent.
    expect(passwordChecks('', '').confirmPasswordError).toBe(false);
  });

  describe('older reset page', () => {
    // The backslash and the double quote, accepted by `passwordChecks` above, are refused here
    // because the reduced set leaves them out, as it does the single quote. The last row fails on
    // length, with 11 characters.
    it.each([
      ['Abcdefghij1!', true],
      ['Abcdefghij1\\', false],
      ['Abcdefghij1"', false],
      ["Abcdefghij1'", false],
      ['Abcdefghi1!', false],
    ])('pattern of %j: %s', (password, expected) => {
      expect(matchesResetPattern(password)).toBe(expected);
    });

    // Pieces are three characters long and compared with case kept: 'dem' is found in the first
    // row, while 'deM' in the second matches nothing. The user name 'ab' is too short to yield a
    // piece. The last row matches 'giv', which shows that pieces from the middle of the name count
    // too.
    it.each([
      ['Xdemo#Pass99', 'demo.caregiver', true],
      ['XdeMo#Pass99', 'demo.caregiver', false],
      ['Xabzz#Pass99', 'ab', false],
      ['Xgiver#Pas99', 'demo.caregiver', true],
    ])('%j against user %j holds a piece: %s', (password, userName, expected) => {
      expect(containsUserNamePiece(password, userName)).toBe(expected);
    });
  });
});

describe('server answers', () => {
  // Wraps the key without its prefix in angle brackets, so an expected value tells a translated
  // text from a server text passed on unchanged.
  const t = (key: string) => `<${key.replace('translation.', '')}>`;
  const req =
    'Password requirements were not met. Password requirements: at least 12 characters, a lowercase letter, an uppercase letter, a number, a symbol, no parts of your username. Your password cannot be any of your last 24 passwords.';
  // Differs from `req` only in its ending, 'password(s).'; both wordings must be recognised as the
  // requirements message.
  const reqPlural = req.replace(/passwords\.$/, 'password(s).');
  const timeout = RequestFailure.timedOut();
  // The status is 400 throughout, so the differing results come from the body alone.
  const sent = (body: Record<string, unknown>) => RequestFailure.refused(400, body);

  // The rows with -101, -109 and E0000014 carry meaningless messages, which proves that the code
  // decides there; the rows without a code are told apart by their message text.
  it.each([
    ['time-out', timeout, '<Network>'],
    ['-101', sent({ ErrorCode: '-101', Message: 'x' }), '<PasswordCannotBeEmpty>'],
    ['-109', sent({ ErrorCode: '-109', Message: 'x' }), '<PasswordValidationConsecutive>'],
    ['no Message', sent({ ErrorCode: '500' }), '<GenericErrorMsg>'],
    ['old incorrect', sent({ Message: 'Old password is incorrect.' }), '<PasswordOldIncorrect>'],
    ['requirements', sent({ Message: req }), '<PasswordRequirements>'],
    ['requirements, plural form', sent({ Message: reqPlural }), '<PasswordRequirements>'],
    ['E0000014', sent({ ErrorCode: 'E0000014', Message: 'whatever' }), '<PasswordRequirements>'],
    ['unknown text', sent({ Message: 'Something else' }), '<GenericErrorMsg>'],
  ])('change page, %s', (_label, failure, expected) => {
    expect(changePageMessage(failure, t)).toBe(expected);
  });

  // The road matters as much as the failure: an unknown text is shown as sent on setup and reset
  // but becomes the generic error on change. On setup the requirements text also stays as sent,
  // unless the code E0000014 comes with it, as in the last row.
  it.each([
    ['change', sent({ Message: 'Something else' }), '<GenericError>'],
    ['setup', sent({ Message: 'Something else' }), 'Something else'],
    ['reset', sent({ Message: 'Something else' }), 'Something else'],
    ['setup', sent({ Message: reqPlural }), reqPlural],
    ['reset', sent({ Message: reqPlural }), '<PasswordRequirements>'],
    ['setup', sent({ ErrorCode: '-109', Message: 'rule' }), 'rule'],
    ['reset', sent({ ErrorCode: '-109', Message: 'rule' }), '<PasswordValidationConsecutive>'],
    ['setup', sent({ Message: null }), '<GenericError>'],
    ['change', timeout, '<GenericError>'],
    ['setup', sent({ ErrorCode: 'E0000014', Message: reqPlural }), '<PasswordRequirements>'],
  ] as const)('set page, %s road: %j', (road, failure, expected) => {
    expect(setPageMessage(failure, road, t)).toBe(expected);
  });

  it('older reset page shows an unknown text as sent and a missing one as the generic error', () => {
    expect(resetPageMessage(sent({ Message: 'As sent' }), t)).toBe('As sent');
    expect(resetPageMessage(sent({ ErrorCode: '1' }), t)).toBe('<GenericError>');
    expect(
      resetPageMessage(
        sent({ Message: 'Password has been previously used. Please use a different password.' }),
        t,
      ),
    ).toBe('<PasswordPrevUsed>');
  });
});
