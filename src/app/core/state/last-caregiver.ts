import type { TenantAgency } from './state-records';

interface ShortAgency {
  i?: unknown;
  n?: unknown;
  pAI?: unknown;
  pAN?: unknown;
}

export interface LastCaregiverAgencies {
  companyId: string;
  agencies: TenantAgency[];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Reads the stored last-caregiver text. Values are converted to text rather than rejected; a text
 * that is not JSON or has no agency list throws.
 */
export function parseLastCaregiver(stored: string): LastCaregiverAgencies {
  const parsed = JSON.parse(stored) as { companyId?: unknown; currentUserAgencies?: unknown };
  if (!parsed || !Array.isArray(parsed.currentUserAgencies)) {
    throw new Error('The last caregiver record has no agency list');
  }
  const agencies = (parsed.currentUserAgencies as ShortAgency[]).map((a) => ({
    AgencyId: text(a?.i),
    AgencyName: text(a?.n),
    ProductAppId: text(a?.pAI),
    ProductAppName: text(a?.pAN),
  }));
  return { companyId: text(parsed.companyId), agencies };
}
