import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BREVIA_SUFFIX, DEFAULT_LANGUAGE, LANGUAGE_FILE_CODES } from './language-codes';

type Json = Record<string, unknown>;

/**
 * Built from the working directory, so the tests have to be started in the project's root folder.
 */
const folder = join(process.cwd(), 'src', 'assets', 'i18n');
/**
 * Nothing is cached: each call parses the file again and hands out a separate object.
 */
const read = (code: string): Json =>
  JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8')) as Json;
const textsOf = (file: Json): Json => file['translation'] as Json;

const english = read(DEFAULT_LANGUAGE);
const englishTexts = textsOf(english);
const englishEdition = textsOf(read(DEFAULT_LANGUAGE + BREVIA_SUFFIX));

/** The keys a label edition words differently from its language: the client is a "recipient". */
const EDITION_KEYS = Object.keys(englishTexts).filter(
  (key) => JSON.stringify(englishTexts[key]) !== JSON.stringify(englishEdition[key]),
);

/** Texts that stay as English has them in every language: names, addresses and numbers. */
const SAME_AS_ENGLISH = new Set([
  'MobileApplicationName',
  'PrivacyPolicyURL',
  'HelpURL',
  'HalvioSetting',
  'HalvioMenuButton',
  'FaceId',
  'FaceIdV2',
  'TouchId',
  'TouchIdV2',
  'HTML_COMPLETED_VALUE',
  'HTML_MIN_VALUE',
  'HTML_MAX_VALUE',
  'HTML_FRECUENCY_VALUE',
  'HTML_SPACE_1',
  'HTML_SPACE_2',
  'HTML_SPACE_4',
]);

/** Words a language writes exactly as English does, by language (its editions included). */
const SAME_WORD_IN: Record<string, string[]> = {
  spa: ['General'],
  'es-ES': ['General'],
  por: ['Menu'],
  pol: ['Offline', 'Menu'],
  lou: ['Min:'],
  srp: ['Medicaid ID', 'Info'],
  vie: ['Menu'],
  // Filipino screens keep these English words as everyday terms.
  tgl: [
    ...['Address', 'Offline', 'Menu', 'Slider', 'Biometrics', 'Fingerprint', 'Code'],
    ...['Password', 'PASSWORD', 'Username', 'USERNAME', 'Security Code'],
  ],
  // Ilocano screens keep these English words as everyday terms, as Filipino ones do.
  ilo: ['Password', 'PASSWORD', 'Username', 'USERNAME', 'Slider'],
  fra: [
    ...['Client', 'Clients', 'Date', 'Service', 'Services', 'Menu', 'Pause', 'Notes', 'Code'],
    ...['Minutes', '{minute} minute', '{minute} minutes', 'Question', 'Information', 'Info'],
    ...['Observations', 'SIGNATURE'],
  ],
};

/** Pieces the code searches for or fills in; a translation keeps each as often as English has it. */
const MARKERS = ['{1}', '{2}', '{3}', '{4}', '{hour}', '{minute}', '123', '456', '~'];
/**
 * The global flag lets match return all tags and entities and lets replace strip them all. Used
 * with test or exec, the shared pattern would carry its position from one text to the next.
 */
const MARKUP = /<[^>]+>|&#?\w+;/g;

/** A file the generator wrote holds its name, locale and date names only: nothing translated yet. */
const GENERATED_ONLY = new Set([
  'language',
  'LocaleDateString',
  'weekDay',
  'month',
  'weekDayAbbreviation',
  'monthAbbreviation',
  'mode',
]);
const hasWrittenTexts = (texts: Json): boolean =>
  Object.keys(texts).some((key) => !GENERATED_ONLY.has(key) && !key.includes('ForNavajo'));
const isWritten = (code: string): boolean => hasWrittenTexts(textsOf(read(code)));

/** The one file that fills the Navajo pieces: elsewhere they stay empty. */
const NAVAJO = 'nav';

/**
 * Splitting gives one part more than there are matches: "{1} of {1}" splits into three parts, so
 * the count is 2.
 */
const count = (text: string, piece: string): number => text.split(piece).length - 1;
/**
 * Lists and null are named apart because typeof calls both "object". The length belongs to the
 * kind, so a month list of 11 does not match one of 12.
 */
const kindOf = (value: unknown): string =>
  Array.isArray(value) ? `list of ${value.length}` : value === null ? 'null' : typeof value;

/** Every difference in shape between an English value and its translation, as readable paths. */
function shapeProblems(path: string, theirs: unknown, ours: unknown): string[] {
  // Returning here is what lets the casts below hold: past this line both values have the same
  // kind and, for lists, the same length.
  if (kindOf(theirs) !== kindOf(ours)) return [`${path}: ${kindOf(ours)} for ${kindOf(theirs)}`];
  if (Array.isArray(theirs)) {
    return theirs.flatMap((item, i) =>
      shapeProblems(`${path}[${i}]`, item, (ours as unknown[])[i]),
    );
  }
  if (theirs !== null && typeof theirs === 'object') {
    const mine = ours as Json;
    // Only keys found on both sides are compared further down, so a missing key is reported once
    // and not again as a wrong kind.
    const missing = Object.keys(theirs).filter((key) => !(key in mine));
    const extra = Object.keys(mine).filter((key) => !(key in theirs));
    return [
      ...missing.map((key) => `${path}.${key}: missing`),
      ...extra.map((key) => `${path}.${key}: not in English`),
      ...Object.keys(theirs)
        .filter((key) => key in mine)
        .flatMap((key) => shapeProblems(`${path}.${key}`, (theirs as Json)[key], mine[key])),
    ];
  }
  // Plain values of one kind have the same shape; what they say is left to the other tests.
  return [];
}

/** Every text of a value with its path, at every depth. */
function textsAt(path: string, value: unknown): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (Array.isArray(value)) return value.flatMap((item, i) => textsAt(`${path}[${i}]`, item));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => textsAt(`${path}.${key}`, item));
  }
  // Numbers, booleans and null hold no text to translate.
  return [];
}

/**
 * Starting from an empty path makes every path begin with a dot, which topKey cuts off again.
 */
const textMap = (file: Json): Map<string, string> => new Map(textsAt('', textsOf(file)));
/**
 * ".month[0]" gives "month" and ".MFA.MFACodeResent" gives "MFA", so rules for a top-level key
 * also cover what lies inside it.
 */
const topKey = (path: string): string => path.slice(1).split(/[.[]/)[0] ?? '';
/**
 * Each item of these lists is an object whose first member is the pair: the key is the English
 * name, the value the text shown.
 */
const keysOfPairs = (list: unknown): string[] =>
  (list as Record<string, string>[]).map((pair) => Object.keys(pair)[0] ?? '');
const valuesOfPairs = (list: unknown): string[] =>
  (list as Record<string, string>[]).map((pair) => Object.values(pair)[0] ?? '');

/**
 * Matching on the start of the code drops the English edition together with English itself.
 */
const others = [...LANGUAGE_FILE_CODES].filter((code) => !code.startsWith(DEFAULT_LANGUAGE));
const written = others.filter(isWritten);
const notWritten = others.filter((code) => !isWritten(code));
const bases = written.filter((code) => !code.endsWith(BREVIA_SUFFIX));
const editions = written.filter((code) => code.endsWith(BREVIA_SUFFIX));

describe('written language files', () => {
  // EDITION_KEYS is worked out from the files and would silently follow a stray edit; the fixed
  // count makes such a change show.
  it('finds the edition wording in 28 texts of the English edition', () => {
    expect(EDITION_KEYS).toHaveLength(28);
  });

  const generated = { language: 'Fulah', LocaleDateString: 'ff-Latn-SN', mode: ['AM', 'PM'] };
  it.each([
    ['its name, locale and dates only', generated, false],
    ['the English stand-ins of the Navajo pieces', { ...generated, SureLblForNavajo2: '#' }, false],
    ['one written text', { ...generated, SignIn: 'Seŋo' }, true],
  ])('counts a file holding %s as written: %s', (_name, texts, written) => {
    expect(hasWrittenTexts(texts)).toBe(written);
  });

  for (const code of notWritten) it.todo(`${code}.json is not yet written`);

  for (const code of bases)
    describe(code, () => {
      const file = read(code);
      const texts = textMap(file);
      const englishMap = textMap(english);
      const sameWords = SAME_WORD_IN[code] ?? [];
      const navajo = code === NAVAJO;

      it('has every English entry at every depth, each of the same kind', () => {
        expect(shapeProblems('', englishTexts, textsOf(file))).toEqual([]);
      });

      it('keeps the markers, markup and entities of each English text', () => {
        // Markers are compared by count alone, since word order differs between languages, while
        // markup must also keep its order.
        const problems: string[] = [];
        for (const [path, theirs] of englishMap) {
          // The Navajo pieces carry the markers of their message, checked below.
          if (topKey(path).includes('ForNavajo')) continue;
          // A text the translation lacks counts as empty, so it is reported for each marker that
          // English has.
          const ours = texts.get(path) ?? '';
          for (const marker of MARKERS) {
            if (count(ours, marker) !== count(theirs, marker)) problems.push(`${path} ${marker}`);
          }
          // With the global flag, match gives null and not an empty list when nothing is found.
          const markup = (text: string): string[] => text.match(MARKUP) ?? [];
          if (markup(ours).join() !== markup(theirs).join()) problems.push(`${path} markup`);
        }
        expect(problems).toEqual([]);
      });

      it(`writes every text in the language, ${navajo ? 'with' : 'leaving'} the Navajo pieces ${navajo ? 'filled' : 'empty'}`, () => {
        const empty: string[] = [];
        // Inside this test the name hides the English file of the module: here it lists the paths
        // still worded as in English.
        const english: string[] = [];
        for (const [path, theirs] of englishMap) {
          const ours = texts.get(path) ?? '';
          const key = topKey(path);
          // Date names come from the locale's own data, which may spell a month as English does.
          if (GENERATED_ONLY.has(key)) continue;
          if (key.includes('ForNavajo')) {
            // In the Navajo file a blank piece is the problem; in any other file even a single
            // space is.
            if (navajo ? ours.trim() === '' : ours !== '')
              empty.push(`${path} should be ${navajo ? 'filled' : 'empty'}`);
            continue;
          }
          if (theirs.trim() !== '' && ours.trim() === '') empty.push(path);
          // Only a run of three letters, in any script, counts as a word once markup is gone.
          // "<B>TH</B>" leaves "TH" and may therefore stay the same.
          const hasWords = /\p{L}{3,}/u.test(theirs.replace(MARKUP, ''));
          // The first exception goes by key, the second by the English text itself, so an allowed
          // word is allowed under whichever key it stands.
          const allowed = SAME_AS_ENGLISH.has(key) || sameWords.includes(theirs);
          if (hasWords && ours === theirs && !allowed) english.push(path);
        }
        expect(empty).toEqual([]);
        expect(english).toEqual([]);
      });

      it('keeps the names, addresses and number the app sends or opens', () => {
        for (const key of ['MobileApplicationName', 'PrivacyPolicyURL', 'HelpURL']) {
          expect(textsOf(file)[key], key).toBe(englishTexts[key]);
        }
        // Takes the first run of ten or more digits and hyphens; the words around the number may
        // be translated.
        const phone = /[\d-]{10,}/.exec(englishTexts['ContactUsPhone'] as string)?.[0] ?? '';
        expect(textsOf(file)['ContactUsPhone']).toContain(phone);
        const locale = textsOf(file)['LocaleDateString'] as string;
        // A malformed tag throws here, and a valid one must already be in canonical spelling:
        // "FF-latn-sn" would come back as "ff-Latn-SN" and fail.
        expect(Intl.getCanonicalLocales(locale)).toEqual([locale]);
        expect(locale).not.toBe(englishTexts['LocaleDateString']);
      });

      it('translates the service and security-question lists under their English keys', () => {
        for (const list of ['ServiceList', 'SecurityQuestList']) {
          expect(keysOfPairs(file[list]), list).toEqual(keysOfPairs(english[list]));
        }
        const questions = file['SecurityQuestList'] as Record<string, string>[];
        // The key is the English question, so a value equal to its key was left untranslated.
        const same = questions.filter(
          (pair) => Object.entries(pair)[0]?.[1] === Object.keys(pair)[0],
        );
        expect(same).toEqual([]);
        // The screens show a service by its display text: the English one is no translation.
        const englishServices = valuesOfPairs(english['ServiceList']);
        // Comparing by position works because the keys were found equal, in the same order, above.
        const untranslated = valuesOfPairs(file['ServiceList']).filter(
          (text, i) => text === englishServices[i] && !sameWords.includes(text),
        );
        expect(untranslated).toEqual([]);
      });
    });

  for (const code of editions)
    describe(code, () => {
      const edition = read(code);
      const base = read(code.replace(BREVIA_SUFFIX, ''));

      it('differs from its language only in the client wording and the service list', () => {
        // Compared as lists, so the order of the keys counts too.
        expect(Object.keys(textsOf(edition))).toEqual(Object.keys(textsOf(base)));
        const changed = Object.keys(textsOf(base)).filter(
          (key) => JSON.stringify(textsOf(edition)[key]) !== JSON.stringify(textsOf(base)[key]),
        );
        // Sorts a copy, because sort works in place and EDITION_KEYS is shared by the tests of all
        // editions.
        expect(changed.sort()).toEqual([...EDITION_KEYS].sort());
        expect(edition['SecurityQuestList']).toEqual(base['SecurityQuestList']);
        // The service keys come from the English edition, not from the edition's own language.
        expect(keysOfPairs(edition['ServiceList'])).toEqual(
          keysOfPairs(read(DEFAULT_LANGUAGE + BREVIA_SUFFIX)['ServiceList']),
        );
        const englishServices = valuesOfPairs(
          read(DEFAULT_LANGUAGE + BREVIA_SUFFIX)['ServiceList'],
        );
        // Unlike the check for languages, this one makes no allowance for words spelled as in
        // English.
        const untranslated = valuesOfPairs(edition['ServiceList']).filter(
          (text, i) => text === englishServices[i],
        );
        expect(untranslated).toEqual([]);
      });
    });
});
