import type { CallLocationLookup, VisitReason } from '../records/tenant-settings';

/** A batch answer of the translation service: full key ("translation.Home") to text. */
export type TranslationBatch = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textUnder(texts: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Fills each named location's translated description, in place. */
export function translateAltLocations(
  locations: CallLocationLookup[],
  translations: unknown,
): CallLocationLookup[] {
  if (!Array.isArray(locations) || locations.length === 0 || !isObject(translations)) {
    return locations;
  }
  for (const location of locations) {
    const name = location?.locationName;
    if (typeof name !== 'string' || name === '') continue;
    location.locationTranslatedDescription =
      textUnder(translations, `translation.${name}`) ?? location.locationDescription;
  }
  return locations;
}

/** Fills the chosen location's translated description from its description, in place. */
export function translateSelectedLocation<T extends CallLocationLookup | null | undefined>(
  location: T,
  translations: unknown,
): T {
  if (!isObject(location) || !isObject(translations)) return location;
  const description = location.locationDescription;
  location.locationTranslatedDescription =
    (typeof description === 'string'
      ? textUnder(translations, `translation.${description}`)
      : undefined) ?? description;
  return location;
}

/**
 * The reasons of one event type with their texts in the caregiver's language; when none is of
 * that type, the whole list as it was.
 */
export function translateAndFilterReasons(
  reasons: VisitReason[],
  eventTypeCode: string,
  reasonTexts: unknown,
): VisitReason[] {
  if (!Array.isArray(reasons)) return [];
  if (reasons.length === 0 || !isObject(reasonTexts)) return reasons;
  const collected: VisitReason[] = [];
  for (const reason of reasons) {
    const description = reason?.visitReasonDesc;
    if (typeof description !== 'string' || description === '') continue;
    if (reason.visitEventTypeCode !== eventTypeCode) continue;
    reason.visitReasonTranslatedDescription = textUnder(reasonTexts, description) ?? description;
    collected.push(reason);
  }
  return collected.length > 0 ? collected : reasons;
}
