import { DOCUMENT, Injectable, inject } from '@angular/core';

export interface FontTheme {
  name: string;
  /** CSS variable name to font family. */
  variables: Record<string, string>;
}

/** The variable the screens read and the one the kit of controls reads. */
export const SCREEN_FONT_VARIABLE = '--ion-font-family';
export const KIT_FONT_VARIABLE = '--font-family';

function fontTheme(name: string, family: string): FontTheme {
  return { name, variables: { [SCREEN_FONT_VARIABLE]: family, [KIT_FONT_VARIABLE]: family } };
}

export const FONT_THEMES: readonly FontTheme[] = [
  fontTheme('navajo', '"TNRNR"'),
  fontTheme('regular', '"Lato"'),
];

/** Switches the app font between the Navajo font and the regular one. */
@Injectable({ providedIn: 'root' })
export class ThemeSwitcher {
  private readonly document = inject(DOCUMENT);
  currentIndex = 0;

  /** A name that no theme has changes nothing. */
  setTheme(name: string): void {
    const theme = FONT_THEMES.find((t) => t.name === name);
    if (theme) this.apply(theme);
  }

  cycleTheme(): void {
    this.currentIndex = (this.currentIndex + 1) % FONT_THEMES.length;
    const theme = FONT_THEMES[this.currentIndex];
    if (theme) this.apply(theme);
  }

  /** Written in the next frame, together with the frame's other document writes. */
  private apply(theme: FontTheme): void {
    const root = this.document.documentElement;
    const write = (): void => {
      for (const [variable, family] of Object.entries(theme.variables)) {
        root.style.setProperty(variable, family);
      }
    };
    const view = this.document.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(write);
    else write();
  }
}
