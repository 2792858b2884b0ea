import type { SqlRow } from '../core/platform/sql-database/sql-database';
import type { VisitRecord } from '../core/records/visit-record';
import type { ScreenTexts } from '../i18n/language-manager';
import type { VisitManager, VisitTranslations } from '../visits/visit-manager/visit-manager';

/** The service visits of the verification being run and their running confirmation rows. */
export interface VerifiedServiceVisits {
  visits: VisitRecord[];
  running: SqlRow[];
}

/** A page's batch ("translation.X" keys) in the shape the visit manager reads. */
export function visitTranslations(texts: ScreenTexts): VisitTranslations {
  const translation: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(texts)) {
    if (key.startsWith('translation.')) translation[key.slice('translation.'.length)] = value;
  }
  return { translation, ServiceList: texts['ServiceList'] };
}

/**
 * The pending service visits (latest clock-in first) that have a running row of this visit's
 * own segments: a service visit left pending by another verification is never confirmed here.
 */
export async function loadVerifiedServiceVisits(
  visitManager: VisitManager,
  userName: string,
  language: string,
  texts: ScreenTexts,
  selected: VisitRecord | null | undefined,
): Promise<VerifiedServiceVisits> {
  const [visits, running] = await Promise.all([
    visitManager.getMultipleServiceVisits(userName, language, visitTranslations(texts), false),
    visitManager.getMultipleServiceRunningConfirmations(selected),
  ]);
  const rows = running ?? [];
  const guids = new Set(rows.map((row) => row['visitGUID']));
  return { visits: (visits ?? []).filter((visit) => guids.has(visit.visitGUID)), running: rows };
}

/** A service visit's description in the client's language, else its service text. */
export function serviceDescriptionOf(visit: VisitRecord): string {
  const translated = visit['translatedServiceDescription'];
  if (typeof translated === 'string' && translated !== '') return translated;
  return typeof visit.service === 'string' ? visit.service : '';
}
