/*
 * Pins down the structure of the language files: which files exist, the members each must have,
 * and the exact make-up of the English file. The English texts and its list of language names are
 * read once at load and serve as the reference throughout; the tests over all codes read each file
 * as they need it. Counts are written out as fixed numbers, so adding or removing an entry or a
 * language means changing the number here as well. The last two groups cover the message pieces of
 * the Navajo file and the label editions, whose keys must stay in step with their language.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BREVIA_EDITION_CODES, BREVIA_SUFFIX, LANGUAGE_FILE_CODES } from './language-codes';

type Json = Record<string, unknown>;

const folder = join(process.cwd(), 'src', 'assets', 'i18n');
const read = (code: string): Json =>
  JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Json;
const translationOf = (file: Json): Json => file['translation'] as Json;

const english = read('eng');
const englishTexts = translationOf(english);
/**
 * Each language's name for itself, by language code; the name checks below measure every file
 * against it.
 */
const languageList = english['LanguageList'] as Record<string, string>;
/**
 * A code without the suffix comes back unchanged, so languages and editions can both be passed in.
 */
const baseOf = (code: string): string => code.replace(BREVIA_SUFFIX, '');
const allCodes = [...LANGUAGE_FILE_CODES];

/**
 * Each list with the number of items it must have.
 */
const DATE_LISTS: [string, number][] = [
  ['weekDay', 7],
  ['month', 12],
  ['weekDayAbbreviation', 7],
  ['monthAbbreviation', 12],
  ['mode', 2],
];

/**
 * A value that is no list fails, and so does a list with the right length but a blank item.
 */
const isTextList = (value: unknown, length: number): boolean =>
  Array.isArray(value) &&
  value.length === length &&
  value.every((v) => typeof v === 'string' && v.trim() !== '');

describe('language files', () => {
  it('holds exactly one file per language and edition code', () => {
    const files = readdirSync(folder).filter((f) => f.endsWith('.json'));
    // Both sides are sorted, so only the names matter: a file without a code fails as much as a
    // code without a file.
    expect(files.sort()).toEqual(allCodes.map((c) => `${c}.json`).sort());
    expect(allCodes).toHaveLength(46);
  });

  it.each(allCodes)('%s parses and has the members every file needs', (code) => {
    const file = read(code);
    // The order of the first five members is checked as well; members such as "LanguageList" may
    // only come after them.
    expect(Object.keys(file).slice(0, 5)).toEqual([
      'languageCode',
      'languageName',
      'languageNameEng',
      'languageDesc',
      'translation',
    ]);
    expect(file['languageCode']).toBe(code);
    // An edition goes by the name of its language, which is why the name is looked up under the
    // base code.
    expect(file['languageName']).toBe(languageList[baseOf(code)]);
    expect(typeof file['languageNameEng']).toBe('string');
    expect(file['languageDesc']).toBeNull();
    const texts = translationOf(file);
    expect(texts['language']).toBe(languageList[baseOf(code)]);
    expect(typeof texts['LocaleDateString']).toBe('string');
    // The key passed to expect names the list at fault when the check fails.
    for (const [key, length] of DATE_LISTS) expect(isTextList(texts[key], length), key).toBe(true);
  });

  it('gives the own-name list only to the files that carry it, always the same', () => {
    const withList = allCodes.filter((code) => 'LanguageList' in read(code)).sort();
    expect(withList).toEqual(['eng', 'eng_brevia', 'es-ES', 'es-ES_brevia', 'lou'].sort());
    for (const code of withList) expect(read(code)['LanguageList']).toEqual(languageList);
    // An underscore marks an edition, which has no entry of its own. "es-ES" has a hyphen and so
    // counts as a language.
    expect(Object.keys(languageList).sort()).toEqual(
      allCodes.filter((c) => !c.includes('_')).sort(),
    );
  });

  it('fills the English dates and the Navajo pieces only where they belong', () => {
    expect(englishTexts['mode']).toEqual(['AM', 'PM']);
    expect(englishTexts['LocaleDateString']).toBe('en-US');
    // Sunday comes first, in line with Date.getDay, where Sunday is 0.
    expect((englishTexts['weekDay'] as string[])[0]).toBe('Sunday');
    const pieces = Object.keys(englishTexts).filter((k) => k.includes('ForNavajo'));
    // The families of pieces tested further down add up to 31; three time-out pieces and one
    // voice-recording text make 35.
    expect(pieces).toHaveLength(35);
    for (const key of pieces) expect(englishTexts[key], key).toBe('');
  });
});

/** Texts this app added to the standard set, each for a message the standard set lacks. */
const ADDED_TEXTS = ['PasswordNoEdgeBlank', 'ReasonCodeSendLater'];

describe('the English file', () => {
  // Filters on the key before dropping it, so the counts below cover the standard entries alone.
  const values = Object.entries(englishTexts)
    .filter(([key]) => !ADDED_TEXTS.includes(key))
    .map(([, value]) => value);

  it('has the 582 standard entries besides its added texts: 570 texts, 6 lists and 6 objects', () => {
    for (const key of ADDED_TEXTS) expect(typeof englishTexts[key], key).toBe('string');
    expect(values).toHaveLength(582);
    // The three counts add up to all 582 entries, which leaves no room for a null, a number or a
    // boolean.
    expect(values.filter((v) => typeof v === 'string')).toHaveLength(570);
    expect(values.filter((v) => Array.isArray(v))).toHaveLength(6);
    expect(
      values.filter((v) => v !== null && typeof v === 'object' && !Array.isArray(v)),
    ).toHaveLength(6);
    expect(Object.keys(englishTexts['MFA'] as Json)).toHaveLength(31);
    expect(Object.keys(englishTexts['ReasonCode'] as Json)).toHaveLength(16);
  });

  it('uses no "." in a key, since a lookup path steps into objects at each dot', () => {
    // These are the six objects counted above; their member keys are steps of a lookup path too,
    // so the rule holds for them as well.
    const nested = ['MFA', 'FormIO', 'securitySetup', 'login', 'ReasonCode', 'Messaging'];
    const keys = [
      ...Object.keys(englishTexts),
      ...nested.flatMap((k) => Object.keys(englishTexts[k] as Json)),
    ];
    expect(keys.filter((k) => k.includes('.'))).toEqual([]);
  });

  it.each([
    ['CompleteXTasksMessage', ['{1}']],
    ['CompleteXAssessmentsMessage', ['{1}']],
    ['PasswordWillExpire', ['{1}', '(s)']],
    ['PasswordWillExpireV2', ['{1}']],
    ['EnableBiometrics', ['{1}']],
    ['SignForBiometrics', ['{1}']],
    ['AutoCloseVisitLabel', ['123', '456']],
    ['LabelGroup', ['123', '456']],
    ['TimeOutInfo', ['123']],
    ['CaregiverLanguageConfirmLabel', ['~']],
    ['TimeHourAndMinutes', ['{hour}', '{minute}']],
    ['TimeHoursAndMinute', ['{hour}', '{minute}']],
    ['TimeHours', ['{hour}']],
    ['TimeMinute', ['{minute}']],
  ])('keeps the markers the code fills in %s', (key, markers) => {
    // Only the presence of a marker is checked, so the wording around it can change freely.
    for (const marker of markers) expect(englishTexts[key]).toContain(marker);
  });

  it.each([
    ['HTML_COMPLETED_VALUE', '{1}'],
    ['HTML_MIN_VALUE', '{2}'],
    ['HTML_MAX_VALUE', '{3}'],
    ['HTML_FRECUENCY_VALUE', '{4}'],
    ['HTML_BOLD_TH', '<B>TH</B>'],
    ['HTML_SPACE_2', '&#160;&#160;'],
  ])('holds the plan-of-care piece %s as the summary builder searches for it', (key, text) => {
    // The whole text has to match, not just contain the piece: one added blank would already fail.
    expect(englishTexts[key]).toBe(text);
  });

  it('maps each security question to itself and each service to a display text', () => {
    const questions = english['SecurityQuestList'] as Record<string, string>[];
    expect(questions).toHaveLength(10);
    // Each question is an object with a single member whose key and value are the same text.
    for (const pair of questions)
      expect(Object.entries(pair)).toEqual([[Object.keys(pair)[0], Object.keys(pair)[0]]]);
    const services = english['ServiceList'] as Record<string, string>[];
    expect(services.every((pair) => Object.keys(pair).length === 1)).toBe(true);
    expect(services).toContainEqual({ '18-Attendant Srvs': '18-Attendant Services' });
  });
});

describe('the Navajo file', () => {
  const navajo = translationOf(read('nav'));
  // Family name and number of pieces. Pieces are numbered from 1, so a family of 2 has the keys
  // ending in 1 and 2.
  const families: [string, number][] = [
    ['ClientIdLabelForNavajo', 2],
    ['MedIdLabelForNavajo', 2],
    ['CompleteXTasksMessageForNavajo', 3],
    ['GroupCodeErrMsgForNavajo', 3],
    ['AutoCloseVisitLabelForNavajo', 5],
    ['LabelGroupForNavajo', 5],
    ['SureLblForNavajo', 3],
    ['PasswordValidationConsecutiveForNavajo', 5],
    ['CompleteXAssessmentsMessageForNavajo', 3],
  ];

  it.each(families)('splits %s into word pieces and number or marker pieces', (family, count) => {
    for (let n = 1; n <= count; n++) {
      const piece = navajo[`${family}${n}`];
      expect(typeof piece === 'string' && piece.trim() !== '', `${family}${n}`).toBe(true);
      // Even pieces hold nothing but digits, "{1}", a run of "#" or a quoted asterisk. A word that
      // slipped into one would fail here.
      if (n % 2 === 0) expect(piece).toMatch(/^(\d+|\{1\}|#+|'\*')$/);
    }
  });

  // The Navajo dialogs show the pieces, line by line, in place of the message: read together they
  // must say what the message says, with its numbers and markers in the even pieces.
  const whole: [string, string[]][] = [
    ['TimeOutInfo', [1, 2, 3].map((n) => `TimeOutInfo${n}OnlyForNavajo`)],
    ['VoiceRecording', ['VoiceRecordingForNavajo']],
    ...families.map(([family, count]): [string, string[]] => [
      family.replace('ForNavajo', ''),
      [...Array(count).keys()].map((i) => `${family}${i + 1}`),
    ]),
  ];
  // Line breaks, repeated blanks and capitals are evened out, since cutting a message into pieces
  // may change these but not its words.
  const normalised = (text: string): string =>
    text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('nv');

  it.each(whole)('reads the pieces of %s together as the message itself', (message, keys) => {
    const pieces = keys.map((key) => navajo[key] as string);
    // Pieces are joined with one blank, so a message that has no blank where it was cut would not
    // match.
    expect(normalised(pieces.join(' '))).toBe(normalised(navajo[message] as string));
  });

  it('carries the time-out pieces and the single voice-recording text', () => {
    // The middle piece is the bare marker "123", the same one the English time-out message must
    // contain.
    expect(navajo['TimeOutInfo2OnlyForNavajo']).toBe('123');
    expect(navajo['TimeOutInfo1OnlyForNavajo']).not.toBe('');
    expect(navajo['TimeOutInfo3OnlyForNavajo']).not.toBe('');
    expect(navajo['VoiceRecordingForNavajo']).not.toBe('');
  });
});

describe('label editions', () => {
  it('changes exactly the client wording of the English file', () => {
    const edition = read('eng_brevia');
    const texts = translationOf(edition);
    expect(Object.keys(texts)).toEqual(Object.keys(englishTexts));
    // Values are compared as JSON, so lists and objects count as changed by their content and not
    // by identity.
    const changed = Object.keys(texts).filter(
      (key) => JSON.stringify(texts[key]) !== JSON.stringify(englishTexts[key]),
    );
    expect(changed).toHaveLength(28);
    // Every changed text must name the recipient, so an unrelated edit to the edition shows up
    // even if the count still fits.
    for (const key of changed) expect(texts[key], key).toMatch(/Recipient|recipient/);
    // These four keep the English wording although their keys speak of clients.
    for (const key of ['ClientIdentifier', 'ClientIdLabel', 'MyClients', 'NoClients']) {
      expect(texts[key]).toBe(englishTexts[key]);
    }
    expect(texts['Client']).toBe('Recipient');
    expect(edition['SecurityQuestList']).toEqual(english['SecurityQuestList']);
  });

  // English is left out because the test above already compares its edition in more detail.
  it.each(BREVIA_EDITION_CODES.filter((c) => c !== 'eng'))(
    '%s edition has the keys of its language',
    (base) => {
      expect(Object.keys(translationOf(read(base + BREVIA_SUFFIX)))).toEqual(
        Object.keys(translationOf(read(base))),
      );
    },
  );
});
