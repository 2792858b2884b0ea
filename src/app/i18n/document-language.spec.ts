/*
 * Checks the `lang` and `dir` derived from a language file, first through `documentLanguageOf`
 * with the app's own files and with unusable input, then on the real document while the language
 * is switched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTranslateService } from '@ngx-translate/core';
import { DocumentLanguage, documentLanguageOf } from './document-language';

const file = (code: string): unknown =>
  JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${code}.json`), 'utf8'));

describe('the document language', () => {
  // The label editions lose their ending before the direction is looked up, so arz_brevia is right
  // to left like arz.
  it.each([
    ['eng', 'en-US', 'ltr'],
    ['spa_brevia', 'es-US', 'ltr'],
    ['arz', 'ar-EG', 'rtl'],
    ['arz_brevia', 'ar-EG', 'rtl'],
    ['fas', 'fa-IR', 'rtl'],
    ['yue', 'yue-Hant-HK', 'ltr'],
    ['nav', 'nv', 'ltr'],
  ])('%s is spoken as %s and written %s', (code, lang, dir) => {
    expect(documentLanguageOf(code, file(code))).toEqual({ lang, dir });
  });

  // An invalid tag gives way to the code, which is canonicalized too: lao becomes lo. English
  // comes last.
  it.each([
    ['no locale tag', 'hmn', { translation: {} }, 'hmn'],
    ['a tag that is not one', 'lao', { translation: { LocaleDateString: 'not a tag!' } }, 'lo'],
    ['nothing usable', 'x!', null, 'en'],
  ])('falls back for %s', (_label, code, translations, lang) => {
    expect(documentLanguageOf(code, translations).lang).toBe(lang);
  });

  it('follows every change of the shown language', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const translate = TestBed.inject(TranslateService);
    // Must run before `use`, since the subscription sees later changes only.
    TestBed.inject(DocumentLanguage).follow();
    const root = document.documentElement;
    translate.setTranslation('arz', file('arz') as Record<string, string>);
    translate.use('arz');
    expect([root.lang, root.dir]).toEqual(['ar-EG', 'rtl']);
    // Switching back proves that `dir` is reset to ltr and does not stay at rtl.
    translate.setTranslation('eng', file('eng') as Record<string, string>);
    translate.use('eng');
    expect([root.lang, root.dir]).toEqual(['en-US', 'ltr']);
  });
});
