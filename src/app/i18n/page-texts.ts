import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LanguageManager, type ScreenTexts } from './language-manager';

/**
 * A page's texts: one batch lookup of its keys when the page is made, run again after every change
 * of language, so dialogs opened later speak the language in use.
 */
export class PageTexts {
  private readonly held = signal<ScreenTexts>({});
  private readonly arrived = signal(false);
  /** Every requested full key ("translation.OkBtn") to its text, list or group. */
  readonly all = this.held.asReadonly();
  /** The first batch has answered. */
  readonly loaded = this.arrived.asReadonly();

  constructor(
    private readonly manager: LanguageManager,
    private readonly keys: readonly string[],
    destroyRef: DestroyRef,
  ) {
    manager
      .watchTranslationsFor(keys)
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((texts) => this.take(texts));
  }

  /** The text under a full key; the key itself while (or if) it has not loaded. */
  text(key: string): string {
    const text = this.held()[key];
    return typeof text === 'string' ? text : key;
  }

  /** The texts grouped under one key ("translation.MFA"); empty while it has not loaded. */
  group(key: string): Readonly<Record<string, unknown>> {
    const group = this.held()[key];
    return group !== null && typeof group === 'object' ? (group as Record<string, unknown>) : {};
  }

  /** For a page that sets the language itself: the batch again, in the language now set. */
  async reload(): Promise<ScreenTexts> {
    const texts = await this.manager.getTranslationsFor(this.keys);
    this.take(texts);
    return texts;
  }

  private take(texts: ScreenTexts): void {
    this.held.set(texts);
    this.arrived.set(true);
  }
}

/** The page's texts for these full keys; call it where the page or its helpers are made. */
export function injectPageTexts(keys: readonly string[]): PageTexts {
  return new PageTexts(inject(LanguageManager), keys, inject(DestroyRef));
}
