import type { VisitTranslations } from '../visit-manager/visit-manager';

/** The text of a translation key ("translation." and the key) of a loaded language file. */
export function textOf(translations: VisitTranslations | null | undefined, key: string): string {
  const value = translations?.translation?.[key];
  return typeof value === 'string' ? value : '';
}

/** A name as the group shows it: "Unknown" for a missing, empty or "unknown" name. */
export function shownName(name: unknown, unknownLabel: string): string {
  if (typeof name !== 'string') return unknownLabel;
  const trimmed = name.trim();
  return trimmed === '' || trimmed.toLowerCase() === 'unknown' ? unknownLabel : name;
}

/** The auto-close message with the member's name and the limit in hours put in. */
export function autoCloseMessage(template: string, name: string, hours: number): string {
  return template.replace('123', name).replace('456', String(hours));
}
