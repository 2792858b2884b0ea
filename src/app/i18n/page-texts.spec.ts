/*
 * Exercises `injectPageTexts` with translations put straight into the service, so no file is
 * fetched and batches answer synchronously. Each test makes its texts in a child injector that
 * plays the page, then changes language or destroys that injector.
 */
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { injectPageTexts } from './page-texts';

describe('injectPageTexts', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'eng' })] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('eng', { translation: { OkBtn: 'OK', MFA: { Code: 'Code' } } });
    translate.setTranslation('spa', { translation: { OkBtn: 'Aceptar', MFA: { Code: 'Código' } } });
    translate.use('eng');
  });

  /** The texts as a page gets them, in an injector the test can destroy like a page. */
  function pageTexts() {
    // The child injector supplies the `DestroyRef` that `PageTexts` ties its subscription to;
    // destroying it ends that page's updates without tearing down the translation service.
    const page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const texts = runInInjectionContext(page, () =>
      injectPageTexts(['translation.OkBtn', 'translation.MFA', 'translation.Missing']),
    );
    return { texts, leave: () => page.destroy() };
  }

  it('answers the batch at once and again in the new language after each change', () => {
    const { texts } = pageTexts();
    // Holds without waiting because the first batch runs inside the constructor.
    expect(texts.loaded()).toBe(true);
    expect([texts.text('translation.OkBtn'), texts.group('translation.MFA')]).toEqual([
      'OK',
      { Code: 'Code' },
    ]);
    translate.use('spa');
    expect([texts.text('translation.OkBtn'), texts.group('translation.MFA')]).toEqual([
      'Aceptar',
      { Code: 'Código' },
    ]);
  });

  it('a key without a text reads as itself, a missing group as empty', () => {
    const { texts } = pageTexts();
    expect(texts.text('translation.Missing')).toBe('translation.Missing');
    // `OkBtn` holds a string, and `group` answers with an empty object for whatever is not an
    // object.
    expect(texts.group('translation.OkBtn')).toEqual({});
  });

  it('a page that is gone follows no later change of language', () => {
    const { texts, leave } = pageTexts();
    leave();
    translate.use('spa');
    // The signal keeps the last batch it took, so the old text stays readable after the page is
    // gone.
    expect(texts.text('translation.OkBtn')).toBe('OK');
  });

  it('reload answers in the language just set, before its change is announced', async () => {
    const { texts } = pageTexts();
    translate.setTranslation('fra', { translation: { OkBtn: "D'accord" } });
    translate.use('fra');
    await expect(texts.reload()).resolves.toMatchObject({ 'translation.OkBtn': "D'accord" });
    // `reload` stores its batch as well as returning it, so later reads agree with the promise.
    expect(texts.text('translation.OkBtn')).toBe("D'accord");
  });
});
