/*
 * Tests the app's translation setup through a mocked HTTP backend, so the requested file paths and
 * their number are visible. `beforeEach` creates the services and answers the English request;
 * each test then asks for another language and decides how its request ends.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { LanguageManager } from './language-manager';
import { provideI18n } from './provide-i18n';

describe('provideI18n', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  let manager: LanguageManager;
  const logError = vi.fn();

  beforeEach(() => {
    // The mock is shared by all tests here, so its calls are cleared before each one.
    logError.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideI18n(),
        { provide: DovErrorHandler, useValue: { logError } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    manager = TestBed.inject(LanguageManager);
    http = TestBed.inject(HttpTestingController);
    // `expectOne` fails on a second request, so English as both current and fallback language must
    // share one fetch. Answering it here means every test starts with English held.
    http.expectOne('./assets/i18n/eng.json').flush({ translation: { OKbtn: 'Okay' } });
  });

  it('starts in English, with English as the fallback, and fetches a language when first used', async () => {
    expect(translate.getCurrentLang()).toBe('eng');
    expect(translate.getFallbackLang()).toBe('eng');
    manager.useNGXLanguage('es-ES_brevia');
    http.expectOne('./assets/i18n/es-ES_brevia.json').flush({ translation: { SignIn: 'Entrar' } });
    expect(translate.getCurrentLang()).toBe('es-ES_brevia');
    // The edition's file has no `OKbtn`, so that text comes from English.
    expect(await manager.getTranslationsFor(['translation.SignIn', 'translation.OKbtn'])).toEqual({
      'translation.SignIn': 'Entrar',
      'translation.OKbtn': 'Okay',
    });
  });

  // Each row supplies a function because the request it ends exists only after `useNGXLanguage` is
  // called.
  it.each([
    [
      'missing',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('', { status: 404, statusText: 'Not Found' }),
    ],
    [
      'not JSON',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.error(new ProgressEvent('error')),
    ],
  ])('keeps the language in effect when a file is %s, and logs it', async (_case, fail) => {
    // Asked before the failing change, to show that a lookup already under way is unaffected by
    // it.
    const batch = manager.getTranslationsFor(['translation.OKbtn']);
    manager.useNGXLanguage('kor');
    fail(http.expectOne('./assets/i18n/kor.json'));
    expect(translate.getCurrentLang()).toBe('eng');
    expect(logError).toHaveBeenCalledTimes(1);
    expect(await batch).toEqual({ 'translation.OKbtn': 'Okay' });
    expect(await manager.getTranslationsFor(['translation.OKbtn'])).toEqual({
      'translation.OKbtn': 'Okay',
    });
  });
});
