import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BREVIA_SUFFIX } from './language-codes';

/** Languages of the app written from right to left (their label editions included). */
const RIGHT_TO_LEFT = new Set(['arz', 'fas']);

export interface DocumentLanguageAttributes {
  lang: string;
  dir: 'ltr' | 'rtl';
}

/**
 * The page's `lang` and `dir` for a language file: its own locale tag, so a screen reader speaks
 * the texts in that language, and the direction its script is written in. A file without a valid
 * tag falls back to the language code itself, else English.
 */
export function documentLanguageOf(code: string, file: unknown): DocumentLanguageAttributes {
  const base = code.endsWith(BREVIA_SUFFIX) ? code.slice(0, -BREVIA_SUFFIX.length) : code;
  const texts = (file as { translation?: { LocaleDateString?: unknown } } | null)?.translation;
  const lang = canonicalTag(texts?.LocaleDateString) ?? canonicalTag(base) ?? 'en';
  return { lang, dir: RIGHT_TO_LEFT.has(base) ? 'rtl' : 'ltr' };
}

function canonicalTag(tag: unknown): string | null {
  if (typeof tag !== 'string' || tag.trim() === '') return null;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? null;
  } catch {
    return null;
  }
}

/** Keeps the document's `lang` and `dir` on the language shown, whoever switched it. */
@Injectable({ providedIn: 'root' })
export class DocumentLanguage {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private following = false;

  follow(): void {
    if (this.following) return;
    this.following = true;
    this.translate.onLangChange.subscribe(({ lang, translations }) => {
      const attributes = documentLanguageOf(lang, translations);
      const root = this.document.documentElement;
      root.lang = attributes.lang;
      root.dir = attributes.dir;
    });
  }
}
