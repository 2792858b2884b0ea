/*
 * Runs `LanguageManager` against a real `TranslateService` whose loader reads the language files
 * on disk, so the expected texts are those of the shipped files. `setUp` rebuilds the injector and
 * clears the loader's static state before each test. A test then scripts files or failures, calls
 * the manager, and waits with `settle` or a lookup before it asserts. Scripting has to come before
 * the call that requests the language, because the loader consults its script at that moment.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import {
  type Observable,
  finalize,
  firstValueFrom,
  map,
  take,
  throwError,
  timer,
  toArray,
} from 'rxjs';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { PubSubService } from '../core/state/pub-sub-service';
import { UPDATE_LANGUAGE_EVENT } from '../core/state/topics';
import { LanguageManager } from './language-manager';

/** Serves the real language files, after a tick as a fetch would; scripted files or failures win. */
class FileLoader extends TranslateLoader {
  /**
   * Keyed by language code; an entry replaces the whole file on disk and is not merged with it.
   */
  static files: Record<string, TranslationObject> = {};
  /**
   * Looked up before `files`, so a code present in both still fails.
   */
  static failing = new Set<string>();
  static requested: string[] = [];
  /** Files asked for and not yet answered. */
  static pending = 0;

  /**
   * Records the request before deciding its outcome, so `requested` counts failed fetches too.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    FileLoader.requested.push(lang);
    // Returns before `pending` is raised, so a failure leaves nothing for `settle` to wait for.
    if (FileLoader.failing.has(lang)) return throwError(() => new Error(`no file for ${lang}`));
    const file =
      FileLoader.files[lang] ??
      (JSON.parse(
        readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'),
      ) as TranslationObject);
    // Raised when the file is asked for and lowered by `finalize` on completion, error or
    // unsubscribe, so an abandoned fetch cannot keep `settle` looping.
    FileLoader.pending++;
    return timer(1).pipe(
      map(() => file),
      finalize(() => FileLoader.pending--),
    );
  }
}

const brevia = { isBrevia: () => true };
const ordinary = { isBrevia: () => false };

let manager: LanguageManager;
let translate: TranslateService;
let logged: unknown[];

/**
 * The loader's statics outlive a TestBed, so they are cleared here. That happens before the
 * injections below, since creating the service with a fallback language can already request "eng",
 * and a later reset would lose that pending count.
 */
function setUp(): void {
  FileLoader.files = {};
  FileLoader.failing = new Set();
  FileLoader.requested = [];
  FileLoader.pending = 0;
  logged = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'eng', loader: provideTranslateLoader(FileLoader) }),
      { provide: DovErrorHandler, useValue: { logError: (e: unknown) => logged.push(e) } },
    ],
  });
  manager = TestBed.inject(LanguageManager);
  translate = TestBed.inject(TranslateService);
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Waits until every fetch has answered, also those that an answer starts, however late a loaded
 * machine runs the timers.
 */
async function settle(): Promise<void> {
  // Waits before the first check, so work queued by the caller can start its fetch before
  // `pending` is read.
  do await tick();
  while (FileLoader.pending > 0);
  // Gives promise callbacks chained to the last answer time to run, such as the renaming in
  // `changeAgencyLanguagesNamesToNativeNames`.
  await tick();
}

async function current(): Promise<string | null> {
  await settle();
  return translate.getCurrentLang();
}

/**
 * Goes through the manager's batch lookup, which waits for a file in flight and turns a failed
 * fetch into an answer, so tests need no `settle` before it.
 */
const text = (key: string): Promise<unknown> =>
  manager.getTranslationsFor([key]).then((texts) => texts[key]);

beforeEach(setUp);

describe('LanguageManager: choosing the language', () => {
  // For "spa" on a Brevia account `getBreviaCustomLabels` returns "spa_brevia"; for "por" it
  // returns null and `??` keeps the plain code. "SPA" shows that codes are matched by exact case.
  it.each([
    ['spa', brevia, 'spa_brevia'],
    ['spa', ordinary, 'spa'],
    ['por', brevia, 'por'],
    ['bn-IN', brevia, 'bn-IN_brevia'],
    ['SPA', brevia, 'eng'],
    ['', brevia, 'eng'],
    [null, brevia, 'eng'],
  ])('setCustomLanguage(%j) for %o makes %s current', async (code, util, expected) => {
    // Both requests go out before a file has answered, so a late "eng" must not displace the
    // language asked for last.
    manager.useNGXLanguage('eng');
    manager.setCustomLanguage(code, util);
    expect(await current()).toBe(expected);
  });

  it.each([null, undefined, ''])(
    'useNGXLanguage and setNGXDefaultLanguage treat %j as "eng"',
    async (code) => {
      // Moves the fallback off "eng", where `setUp` put it; otherwise the last check would pass
      // even if empty codes were ignored.
      manager.setNGXDefaultLanguage('spa');
      await settle();
      manager.useNGXLanguage(code);
      manager.setNGXDefaultLanguage(code);
      expect(await current()).toBe('eng');
      expect(manager.getNGXLanguage()).toBe('eng');
    },
  );

  it('keeps the current language for a code without a file, and logs it', async () => {
    manager.useNGXLanguage('spa');
    // "spa" must be in effect first, because `ensureSomeLanguage` switches to English only when
    // there is no current language.
    await settle();
    manager.useNGXLanguage('xyz');
    expect(await current()).toBe('spa');
    expect(String(logged[0])).toContain('xyz');
  });

  it('keeps the current language when a file fails to load, and still answers in it', async () => {
    FileLoader.failing.add('fra');
    manager.useNGXLanguage('spa');
    await settle();
    manager.useNGXLanguage('fra');
    expect(await current()).toBe('spa');
    // Counted before the lookup below, since `batch` logs an error of its own when a lookup fails.
    expect(logged).toHaveLength(1);
    expect(await text('translation.OKbtn')).toBe('Aceptar');
  });

  it('falls back to English when the very first language cannot be loaded', async () => {
    FileLoader.failing.add('fra');
    // The load error reaches `ensureSomeLanguage`, which finds no current language and requests
    // English. The refused "xyz" below then finds English in effect and changes nothing.
    manager.useNGXLanguage('fra');
    expect(await current()).toBe('eng');
    manager.useNGXLanguage('xyz');
    expect(await current()).toBe('eng');
  });

  it("tells the caregiver's listeners of a caregiver choice, never of a client choice", async () => {
    const pubSub = TestBed.inject(PubSubService);
    const heard: string[] = [];
    // Notes the language current at the moment of the event, which need not be the one just
    // chosen.
    pubSub.subscribe(UPDATE_LANGUAGE_EVENT, () => heard.push(translate.getCurrentLang() ?? ''));
    manager.applyClientLanguage('vie', brevia);
    expect(await current()).toBe('vie_brevia');
    expect(heard).toEqual([]);
    manager.applyCaregiverLanguage('rus', ordinary);
    // Asserted without waiting: the event is published as soon as the change is requested, while
    // the "rus" file is still on its way. Hence only the number of events is checked here.
    expect(heard).toHaveLength(1);
    expect(await current()).toBe('rus');
  });
});

describe('LanguageManager: lookups', () => {
  // Each row brings its own check because an answer may be a text, a list or an object. The "ful"
  // and "ClientIdentifier" rows cover keys answered from English.
  it.each([
    [
      'es-ES',
      'translation.ReasonCode',
      (v: unknown) =>
        expect((v as Record<string, string>)['ReasonCodeTittle']).toBe(
          'Seleccione un código de motivo',
        ),
    ],
    [
      'ful',
      'LanguageList',
      (v: unknown) => expect((v as Record<string, string>)['nav']).toBe('Diné Bizaad'),
    ],
    ['eng_brevia', 'translation.Client', (v: unknown) => expect(v).toBe('Recipient')],
    [
      'eng_brevia',
      'translation.ClientIdentifier',
      (v: unknown) => expect(v).toBe('Client Identifier(s)'),
    ],
    ['eng', 'translation.AutoCloseVisitLabelForNavajo2', (v: unknown) => expect(v).toBe('')],
    ['nav', 'translation.AutoCloseVisitLabelForNavajo2', (v: unknown) => expect(v).toBe('123')],
    ['spa', 'translation.weekDay', (v: unknown) => expect((v as string[])[3]).toBe('miércoles')],
  ])('in %s, %s is answered from the file or from English', async (code, key, check) => {
    manager.useNGXLanguage(code);
    check(await text(key));
  });

  // The fallback is the single language "eng", not a chain from "spa_brevia" through "spa", so the
  // scripted Spanish text must not appear.
  it("answers a key an edition lacks from English, not from the edition's language", async () => {
    FileLoader.files['spa'] = { translation: { SignIn: 'Iniciar sesión' } };
    FileLoader.files['spa_brevia'] = { translation: {} };
    manager.setCustomLanguage('spa', brevia);
    expect(await text('translation.SignIn')).toBe('Sign In');
  });

  it("refreshes a screen's batch answer after each change of language", async () => {
    manager.useNGXLanguage('eng');
    // `firstValueFrom` subscribes at once, so the first batch starts now; `take(2)` and `toArray`
    // then deliver both answers together.
    const answers = firstValueFrom(
      manager
        .watchTranslationsFor(['translation.mode', 'translation.language'])
        .pipe(take(2), toArray()),
    );
    // Lets the English batch answer first; `switchMap` drops a batch still unanswered when the
    // language changes.
    await settle();
    manager.useNGXLanguage('jpn');
    const [before, after] = await answers;
    expect(before).toEqual({ 'translation.mode': ['AM', 'PM'], 'translation.language': 'English' });
    expect(after?.['translation.mode']).toEqual(['午前', '午後']);
  });

  it('gives instant lookups, an empty text when the lookup fails, and "eng" as the fallback', async () => {
    manager.useNGXLanguage('eng');
    // An instant lookup does not wait for a file, so English has to be held already.
    await settle();
    expect(manager.getNGXInstantTranslation('translation.OKbtn')).toBe('Okay');
    // This key holds a list, and the method passes on nothing but strings.
    expect(manager.getNGXInstantTranslation('translation.weekDay')).toBe('');
    // Replaces the method on this test's own service instance, so the manager, which shares it,
    // runs into its catch branch.
    vi.spyOn(translate, 'instant').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(manager.getNGXInstantTranslation('translation.OKbtn')).toBe('');
    expect(manager.getNGXLanguage()).toBe('eng');
  });
});

describe('LanguageManager: merged form translations', () => {
  it('merges a map into a held language, the map winning; null or empty maps change nothing', async () => {
    manager.useNGXLanguage('eng');
    // With "eng" held, the maps below are merged immediately instead of being parked in
    // `pendingMerges`.
    await settle();
    manager.setNGXFormIOTranslations('eng', null);
    manager.setNGXFormIOTranslations('eng', {});
    manager.setNGXPagesTranslations();
    // The merge is deep: "Blood pressure" becomes a top-level key, `OKbtn` is overwritten inside
    // `translation`, and its neighbour `SignIn` survives.
    manager.setNGXFormIOTranslations('eng', {
      'Blood pressure': 'BP',
      translation: { OKbtn: 'Fine' },
    });
    expect(await text('Blood pressure')).toBe('BP');
    expect(await text('translation.OKbtn')).toBe('Fine');
    expect(await text('translation.SignIn')).toBe('Sign In');
  });

  it("waits for a language's file before merging, so the file is still fetched", async () => {
    manager.useNGXLanguage('eng');
    // "spa" is not held yet, so the map is parked until `onTranslationChange` reports its file.
    manager.setNGXFormIOTranslations('spa', { 'Blood pressure': 'Presión arterial' });
    manager.useNGXLanguage('spa');
    expect(await text('Blood pressure')).toBe('Presión arterial');
    expect(await text('translation.language')).toBe('Español');
    // An immediate merge would have made "spa" count as held, giving zero requests here.
    expect(FileLoader.requested.filter((c) => c === 'spa')).toHaveLength(1);
  });
});

describe('LanguageManager: language lists', () => {
  it('sorts the built-in list by sequence, equal sequences keeping their order', () => {
    const list = manager.fullLocalLanguageArr;
    expect(manager.sortLanguageArray(list)).toBe(list);
    // Neighbours with equal sequences are pinned too, so changing a sequence or the built-in order
    // of such entries changes this expectation.
    expect(list.map((l) => l.languageCode)).toEqual([
      'eng',
      'arz',
      'fra',
      'es-ES',
      'ful',
      'hin',
      'cmn',
      'npi',
      'rus',
      'srp',
      'som',
      'spa',
      'swh',
      'bn-IN',
      'vie',
      'hmn',
      'lao',
      'mya',
      'por',
      'amh',
      'haw',
      'ilo',
      'jpn',
      'kor',
      'tgl',
      'yue',
      'fas',
      'nav',
      'pol',
      'hye',
      'lou',
    ]);
  });

  // The sequences parse to 3, 3, 2 and not-a-number, which becomes infinity. So "c" leads, "b"
  // stays ahead of "a" as in the input, and "d" comes last.
  it('treats a sequence and its text alike and leaves an absent list alone', () => {
    const list = [
      { languageCode: 'b', languageSequence: 3 },
      { languageCode: 'a', languageSequence: '3' },
      { languageCode: 'c', languageSequence: '2 ' },
      { languageCode: 'd', languageSequence: 'none' },
    ];
    expect(manager.sortLanguageArray(list).map((l) => l.languageCode)).toEqual([
      'c',
      'b',
      'a',
      'd',
    ]);
    expect(manager.sortLanguageArray(null)).toBeNull();
    expect(manager.assignLanguageCodeIfLanguageTagExists(undefined)).toBeUndefined();
  });

  it('lets a tag stand in for an empty code, never for a code that is there', () => {
    const list = [
      { languageCode: '', languageTag: 'es-ES' },
      { languageCode: null as unknown as string, languageTag: 'nav' },
      { languageCode: 'spa', languageTag: 'es-ES' },
    ];
    expect(manager.assignLanguageCodeIfLanguageTagExists(list)).toBe(list);
    expect(list.map((l) => l.languageCode)).toEqual(['es-ES', 'nav', 'spa']);
  });

  it('returns the list at once and gives own names when the lookup answers, from English for "ful"', async () => {
    manager.useNGXLanguage('ful');
    const list = [
      { languageCode: 'spa', languageName: 'Spanish' },
      { languageCode: 'rus', languageName: 'Russian' },
      { languageCode: 'xyz', languageName: 'Unknown' },
    ];
    expect(manager.changeAgencyLanguagesNamesToNativeNames(list)).toBe(list);
    // Still the old name: the renaming runs in a promise callback, which cannot start before this
    // synchronous code yields.
    expect(list[0]?.languageName).toBe('Spanish');
    await settle();
    // "xyz" has no entry in `LanguageList`, so `applyNativeNames` deletes its name instead of
    // keeping "Unknown".
    expect(list.map((l) => l.languageName)).toEqual(['Español', 'русский', undefined]);
  });
});
