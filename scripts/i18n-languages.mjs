// Writes the language files other than eng.json into src/assets/i18n: the Brevia edition of English
// (eng.json with its client wording changed) and, for every further language and edition, the
// language's own name and its date names where its file has none yet. Written texts are kept as they
// are; each edition is rebuilt from its language's file and its own client wording. Keys a file lacks
// are answered from eng.json by the translation service. Run: node scripts/i18n-languages.mjs
// (a folder given after it is written instead of the app's own).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder =
  process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');
const english = JSON.parse(readFileSync(join(folder, 'eng.json'), 'utf8'));

/** Languages with a Brevia edition, in the order the editions are listed. */
const EDITION_BASES = [
  'eng',
  'rus',
  'srp',
  'som',
  'swh',
  'vie',
  'spa',
  'arz',
  'cmn',
  'fra',
  'ful',
  'hin',
  'npi',
  'bn-IN',
  'es-ES',
];

/** The texts in which the English Brevia edition differs ("Recipient" for "Client"). */
const ENGLISH_BREVIA_TEXTS = {
  ClientId: 'Recipient Id',
  ClientIDV2: 'Recipient ID',
  ClientIDOptional: 'Recipient ID (optional)',
  ClientSearch: 'Recipient Search',
  ClientCaseloads: 'Recipient Case Loads',
  ClientMainMenu: 'Recipient Main Menu',
  SearchLabel: 'Enter Recipient Identifier',
  Client: 'Recipient',
  Clients: 'Recipients',
  SearchByClientId: 'Search by Recipient ID',
  SearchByLastNameClientId: 'Search by Last Name or Recipient ID',
  SearchByClientIdMedicaidId: 'Search by Recipient ID or Medicaid ID',
  SearchByLastNameClientIdMedicaidId: 'Search by Last Name, Recipient ID, or Medicaid ID',
  MissingClientInformation: 'Missing recipient information?',
  NoClientsV2: 'No Recipients',
  ErrorMsgUnableToAddClient:
    'Unable to add recipient. You have an active group visit in progress for this recipient.',
  NoClientPhoneNumberAvailable: 'No Recipient phone number available',
  NoClientAddressAvailable: 'No recipient address available',
  ClientConfirmLabel: 'Recipient Confirmation Summary',
  AddClient: 'Add Recipient',
  ClientConfirmationEnabledForOneOrMoreClients:
    'Unable to complete group visit. Recipient confirmation is enabled for one or more clients.',
  UnknownVisitLabelV2: "Please enter the recipient's name to continue.",
  ClientVerSubmitted: 'Recipient Verification Submitted',
  ClientsVerificationHead: 'Recipient Verify',
  ClientsVerificationLabel: 'Please pass the device to the recipient to verify the visit',
  SkipClientsVerificationHead: 'Recipient Verification',
  SkipClientsVerificationQuestion: 'Are you sure you wish to skip the Recipient Verification?',
  SkipClientsVerificationQuestionV2:
    'Please hand the device to the recipient so they can verify this visit.',
};

/**
 * Every further language: its English name and the locale its date names come from. `names` holds
 * hand-written date names for the languages that the ICU data of Node does not cover.
 */
const LANGUAGES = {
  amh: { english: 'Amharic', locale: 'am-ET' },
  arz: { english: 'Arabic (Egyptian)', locale: 'ar-EG' },
  'bn-IN': { english: 'Bengali (India)', locale: 'bn-IN' },
  cmn: { english: 'Chinese (Mandarin)', locale: 'zh-CN' },
  'es-ES': { english: 'Spanish (Spain)', locale: 'es-ES', languageList: true },
  fas: { english: 'Persian', locale: 'fa-IR-u-ca-gregory' },
  fra: { english: 'French', locale: 'fr-FR' },
  ful: { english: 'Fulah', locale: 'ff-Latn-SN' },
  haw: { english: 'Hawaiian', locale: 'haw-US' },
  hin: { english: 'Hindi', locale: 'hi-IN' },
  hmn: { english: 'Hmong', locale: 'hmn', names: 'hmn' },
  hye: { english: 'Armenian', locale: 'hy-AM' },
  ilo: { english: 'Iloko', locale: 'ilo-PH', names: 'ilo' },
  jpn: { english: 'Japanese', locale: 'ja-JP' },
  kor: { english: 'Korean', locale: 'ko-KR' },
  lao: { english: 'Lao', locale: 'lo-LA' },
  lou: { english: 'Haitian Creole', locale: 'ht', names: 'lou', languageList: true },
  mya: { english: 'Burmese', locale: 'my-MM' },
  nav: { english: 'Navajo', locale: 'nv', names: 'nav' },
  npi: { english: 'Nepali', locale: 'ne-NP' },
  pol: { english: 'Polish', locale: 'pl-PL' },
  por: { english: 'Portuguese', locale: 'pt-BR' },
  rus: { english: 'Russian', locale: 'ru-RU' },
  som: { english: 'Somali', locale: 'so-SO' },
  spa: { english: 'Spanish', locale: 'es-US' },
  srp: { english: 'Serbian', locale: 'sr-Latn-RS' },
  swh: { english: 'Swahili', locale: 'sw-TZ' },
  tgl: { english: 'Tagalog', locale: 'fil-PH' },
  vie: { english: 'Vietnamese', locale: 'vi-VN' },
  yue: { english: 'Chinese (Cantonese)', locale: 'yue-Hant-HK' },
};

const HAND_WRITTEN_NAMES = {
  hmn: {
    weekDay: ['Hnub Caiv', 'Hnub Ib', 'Hnub Ob', 'Hnub Peb', 'Hnub Plaub', 'Hnub Tsib', 'Hnub Rau'],
    month: [
      'Ib Hlis',
      'Ob Hlis',
      'Peb Hlis',
      'Plaub Hlis',
      'Tsib Hlis',
      'Rau Hlis',
      'Xya Hlis',
      'Yim Hlis',
      'Cuaj Hlis',
      'Kaum Hlis',
      'Kaum Ib Hlis',
      'Kaum Ob Hlis',
    ],
    weekDayAbbreviation: ['Caiv', 'Ib', 'Ob', 'Peb', 'Plaub', 'Tsib', 'Rau'],
    monthAbbreviation: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'].map(
      (n) => `${n} Hlis`,
    ),
    mode: ['AM', 'PM'],
  },
  ilo: {
    weekDay: ['Domingo', 'Lunes', 'Martes', 'Mierkoles', 'Huebes', 'Biernes', 'Sabado'],
    month: [
      'Enero',
      'Pebrero',
      'Marso',
      'Abril',
      'Mayo',
      'Hunio',
      'Hulio',
      'Agosto',
      'Septiembre',
      'Oktubre',
      'Nobiembre',
      'Disiembre',
    ],
    weekDayAbbreviation: ['Dom', 'Lun', 'Mar', 'Mie', 'Hue', 'Bie', 'Sab'],
    monthAbbreviation: [
      'Ene',
      'Peb',
      'Mar',
      'Abr',
      'May',
      'Hun',
      'Hul',
      'Ago',
      'Sep',
      'Okt',
      'Nob',
      'Dis',
    ],
    mode: ['AM', 'PM'],
  },
  lou: {
    weekDay: ['dimanch', 'lendi', 'madi', 'mèkredi', 'jedi', 'vandredi', 'samdi'],
    month: [
      'janvye',
      'fevriye',
      'mas',
      'avril',
      'me',
      'jen',
      'jiyè',
      'out',
      'septanm',
      'oktòb',
      'novanm',
      'desanm',
    ],
    weekDayAbbreviation: ['dim', 'len', 'mad', 'mèk', 'jed', 'van', 'sam'],
    monthAbbreviation: [
      'jan',
      'fev',
      'mas',
      'avr',
      'me',
      'jen',
      'jiy',
      'out',
      'sep',
      'okt',
      'nov',
      'des',
    ],
    mode: ['AM', 'PM'],
  },
  // Navajo has no customary short forms, so the short lists repeat the full names.
  nav: {
    weekDay: [
      'Damóo',
      'Damóo Biiskání',
      'Naakijį́ Ndaʼanish',
      'Tágíjį́ Ndaʼanish',
      'Dį́ʼįjį́ Ndaʼanish',
      'Ndaʼiiníísh',
      'Yiską́ Damóo',
    ],
    month: [
      'Yas Niłtʼees',
      'Atsá Biyáázh',
      'Wóózhchʼį́į́d',
      'Tʼą́ą́chil',
      'Tʼą́ą́tsoh',
      'Yaʼiishjááshchilí',
      'Yaʼiishjáástsoh',
      'Biniʼantʼą́ą́tsʼózí',
      'Biniʼantʼą́ą́tsoh',
      'Ghąąjįʼ',
      'Níłchʼitsʼósí',
      'Níłchʼitsoh',
    ],
    mode: ['AM', 'PM'],
  },
};
HAND_WRITTEN_NAMES.nav.weekDayAbbreviation = HAND_WRITTEN_NAMES.nav.weekDay;
HAND_WRITTEN_NAMES.nav.monthAbbreviation = HAND_WRITTEN_NAMES.nav.month;

/**
 * The Navajo pieces of the messages that carry a number or a marker: the even pieces hold the number
 * or marker alone, so that a screen can show them outside the Navajo font. These English words
 * only fill a Navajo file that has no pieces yet: written pieces are kept.
 */
const NAVAJO_PIECES = {
  TimeOutInfo1OnlyForNavajo: 'For security purposes, you are going to be logged out in',
  TimeOutInfo2OnlyForNavajo: '123',
  TimeOutInfo3OnlyForNavajo:
    "minutes due to inactivity. Click 'Continue' to resume. Click 'Sign Out' or don't respond to close the session.",
  ClientIdLabelForNavajo1: 'Client ID',
  ClientIdLabelForNavajo2: '#',
  MedIdLabelForNavajo1: 'Medicaid ID',
  MedIdLabelForNavajo2: '#',
  CompleteXTasksMessageForNavajo1: 'Please provide a response to at least',
  CompleteXTasksMessageForNavajo2: '{1}',
  CompleteXTasksMessageForNavajo3: 'task(s) to complete the visit',
  GroupCodeErrMsgForNavajo1: 'Required:',
  GroupCodeErrMsgForNavajo2: '6',
  GroupCodeErrMsgForNavajo3: 'digits',
  AutoCloseVisitLabelForNavajo1: 'The visit you have started for',
  AutoCloseVisitLabelForNavajo2: '123',
  AutoCloseVisitLabelForNavajo3:
    'has been closed since you have not completed the visit within the',
  AutoCloseVisitLabelForNavajo4: '456',
  AutoCloseVisitLabelForNavajo5: 'hour time frame',
  LabelGroupForNavajo1: 'Group visit',
  LabelGroupForNavajo2: '123',
  LabelGroupForNavajo3: 'is auto-closed since the group of visits has reached the',
  LabelGroupForNavajo4: '456',
  LabelGroupForNavajo5: 'hour time frame',
  SureLblForNavajo1: 'Are you sure you want to call',
  SureLblForNavajo2: '####',
  SureLblForNavajo3: '?',
  PasswordValidationConsecutiveForNavajo1: 'Password must be at least',
  PasswordValidationConsecutiveForNavajo2: '12',
  PasswordValidationConsecutiveForNavajo3:
    'characters and contain a combination of upper case, lower case, numeric and special characters. It cannot contain',
  PasswordValidationConsecutiveForNavajo4: '3',
  PasswordValidationConsecutiveForNavajo5: 'or more consecutive characters from your username.',
  CompleteXAssessmentsMessageForNavajo1: 'Please provide a response to at least',
  CompleteXAssessmentsMessageForNavajo2: '{1}',
  CompleteXAssessmentsMessageForNavajo3: 'observation(s) to complete the visit',
  VoiceRecordingForNavajo: 'Voice Recording',
};

const SUNDAY = Date.UTC(2023, 0, 1, 12); // a Sunday; noon keeps every zone on the same day

function icuNames(locale) {
  const format = (options, date) =>
    new Intl.DateTimeFormat(locale, { ...options, calendar: 'gregory', timeZone: 'UTC' }).format(
      date,
    );
  const days = [...Array(7).keys()].map((i) => new Date(SUNDAY + i * 86_400_000));
  const months = [...Array(12).keys()].map((i) => new Date(Date.UTC(2023, i, 15, 12)));
  const dayPeriod = (hour) =>
    new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true, timeZone: 'UTC' })
      .formatToParts(new Date(Date.UTC(2023, 0, 1, hour)))
      .find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
  return {
    weekDay: days.map((d) => format({ weekday: 'long' }, d)),
    month: months.map((d) => format({ month: 'long' }, d)),
    weekDayAbbreviation: days.map((d) => format({ weekday: 'short' }, d)),
    monthAbbreviation: months.map((d) => format({ month: 'short' }, d)),
    mode: [dayPeriod(9), dayPeriod(15)],
  };
}

/** The file as it stands, or null: written texts in it are kept, never regenerated. */
function existing(code) {
  try {
    return JSON.parse(readFileSync(join(folder, `${code}.json`), 'utf8'));
  } catch {
    return null;
  }
}

/** Written texts first, generated ones only where nothing is written, in the English file's order. */
function ordered(writtenTexts, generated) {
  const out = {};
  for (const key of Object.keys(english.translation)) {
    if (key in writtenTexts) out[key] = writtenTexts[key];
    else if (key in generated) out[key] = generated[key];
  }
  for (const source of [generated, writtenTexts]) {
    for (const [key, value] of Object.entries(source)) if (!(key in out)) out[key] = value;
  }
  return out;
}

function languageFile(code, base) {
  const language = LANGUAGES[base];
  const name = english.LanguageList[base];
  const names = language.names ? HAND_WRITTEN_NAMES[language.names] : icuNames(language.locale);
  const generated = { language: name, LocaleDateString: language.locale, ...names };
  if (base === 'nav') Object.assign(generated, NAVAJO_PIECES);
  const prior = existing(code);
  const file = {
    languageCode: code,
    languageName: name,
    languageNameEng: language.english,
    languageDesc: null,
    translation: ordered(prior?.translation ?? {}, generated),
  };
  for (const list of ['ServiceList', 'SecurityQuestList']) {
    if (prior?.[list]) file[list] = prior[list];
  }
  if (language.languageList) file.LanguageList = english.LanguageList;
  return file;
}

/**
 * A label edition is its language's file with the client wording of the edition (as written in the
 * edition's own file; the language's wording until then) and its own service list.
 */
function languageEdition(base) {
  const code = `${base}_brevia`;
  const language = languageFile(base, base);
  const prior = existing(code);
  const translation = { ...language.translation };
  for (const key of Object.keys(ENGLISH_BREVIA_TEXTS)) {
    const text = prior?.translation?.[key];
    if (text !== undefined && key in translation) translation[key] = text;
  }
  const file = { ...language, languageCode: code, translation };
  const ServiceList =
    prior?.ServiceList ?? (language.ServiceList && eachOnce(language.ServiceList));
  if (ServiceList) file.ServiceList = ServiceList;
  return file;
}

/** An edition's own service list: the same descriptions, each service once. */
function eachOnce(serviceList) {
  const seen = new Set();
  return serviceList.filter((pair) => {
    const key = Object.keys(pair)[0];
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function englishEdition() {
  const translation = { ...english.translation };
  for (const [key, text] of Object.entries(ENGLISH_BREVIA_TEXTS)) {
    if (!(key in translation)) throw new Error(`eng.json has no ${key}`);
    translation[key] = text;
  }
  return {
    ...english,
    languageCode: 'eng_brevia',
    translation,
    ServiceList: eachOnce(english.ServiceList),
  };
}

function write(code, file) {
  writeFileSync(join(folder, `${code}.json`), `${JSON.stringify(file, null, 2)}\n`);
}

write('eng_brevia', englishEdition());
for (const base of Object.keys(LANGUAGES)) write(base, languageFile(base, base));
for (const base of EDITION_BASES.filter((c) => c !== 'eng'))
  write(`${base}_brevia`, languageEdition(base));
console.log(`wrote ${1 + Object.keys(LANGUAGES).length + EDITION_BASES.length - 1} files`);
