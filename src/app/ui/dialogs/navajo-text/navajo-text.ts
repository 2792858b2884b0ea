import type { GlobalVarsProvider } from '../../../core/state/global-vars-provider';

export const NAVAJO = 'nav';

/** The action fields of the dialog property records: an object whose `emit` takes no argument. */
export interface DialogAction {
  emit(): void;
}

/**
 * The language that decides the Navajo font of a dialog: the caregiver's, and "eng" (written back
 * into the caregiver record) when none is set yet.
 */
export function dialogLanguage(globalVars: GlobalVarsProvider): string {
  const preferred = globalVars.getCaregiverData().preferredLanguage;
  if (preferred) return preferred;
  globalVars.setCaregiverPreferredLanguage('eng');
  return 'eng';
}

/** A line that starts with a number keeps the regular font: the Navajo font redraws digits. */
export function isNumberLine(line: string): boolean {
  return /^\s*[+-]?\d/.test(line);
}

/** Navajo labels are never upper-cased. */
export function shownCase(text: string | undefined, language: string): string {
  const value = text ?? '';
  return language === NAVAJO ? value : value.toUpperCase();
}

export function linesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((line) => String(line ?? '')) : [];
}
