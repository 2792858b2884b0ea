import type { AgencyService } from '../records/tenant-settings';

/** Ids match exactly, and a number matches its decimal text. */
function sameServiceId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const text = (v: unknown): string | null =>
    typeof v === 'number' ? String(v) : typeof v === 'string' ? v : null;
  return text(a) !== null && text(a) === text(b);
}

/** The agency's description of a service; the id itself when the agency lists none. */
export function agencyServiceDescription(serviceId: unknown, agencyServices: unknown): string {
  const services = Array.isArray(agencyServices) ? (agencyServices as AgencyService[]) : [];
  const entry = services.find(
    (s) => typeof s === 'object' && s !== null && sameServiceId(s.serviceId, serviceId),
  );
  const description = entry?.serviceDescription;
  return typeof description === 'string' && description !== '' ? description : String(serviceId);
}

export const ServiceListMatch = { First: 'first', Last: 'last' } as const;
export type ServiceListMatch = (typeof ServiceListMatch)[keyof typeof ServiceListMatch];

/**
 * The translation a language file's `ServiceList` (one-key entries, description to translation)
 * gives a description; the description when none does. A description may be listed twice, so
 * the caller says which match counts.
 */
export function translatedDescription(
  description: string,
  serviceList: unknown[],
  match: ServiceListMatch,
): string {
  let found: unknown;
  for (const entry of serviceList) {
    if (typeof entry !== 'object' || entry === null) continue;
    for (const [key, value] of Object.entries(entry)) {
      if (key.trim() !== description) continue;
      if (match === ServiceListMatch.First && found !== undefined) continue;
      found = value;
    }
  }
  return typeof found === 'string' && found !== '' ? found : description;
}

/**
 * The translated descriptions of one id or a comma-separated list of ids, joined with ", ".
 * Throws for input that is not text; callers fall back to the ids text.
 */
export function translatedServiceText(
  ids: string,
  serviceList: unknown[],
  agencyServices: unknown,
  match: ServiceListMatch,
): string {
  const parts = ids.includes(',') ? ids.split(',') : [ids];
  const texts = parts.map((id) =>
    translatedDescription(agencyServiceDescription(id.trim(), agencyServices), serviceList, match),
  );
  return texts.join(', ').replace(/,\s*$/, '');
}
