/** The company id: the product app id, a "-" and the tenant (agency) id, as in "1-00000042". */

/** The piece after the first "-" (up to a second one), else the whole text; trimmed. */
export function getTenantIdOnly(text: string | null | undefined): string {
  const value = text ?? '';
  const at = value.indexOf('-');
  if (at < 0) return value.trim();
  return (value.slice(at + 1).split('-')[0] ?? '').trim();
}

/** The piece before the first "-", else ""; trimmed. */
export function getProductIdOnly(text: string | null | undefined): string {
  const value = text ?? '';
  const at = value.indexOf('-');
  return at < 0 ? '' : value.slice(0, at).trim();
}

export function createProductPlusTenantId(
  productAppId: string | null | undefined,
  tenantId: string | null | undefined,
): string {
  return productAppId && tenantId ? `${productAppId}-${tenantId}` : '';
}

export const COMPANY_ID_MAX_LENGTH = 10;

/**
 * The mask "9-99999999": one digit, a dash, eight digits. Anything but digits is dropped as it is
 * typed; an incomplete entry stays as it is, without slot characters.
 */
export function maskCompanyId(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, COMPANY_ID_MAX_LENGTH - 1);
  return digits.length > 1 ? `${digits.slice(0, 1)}-${digits.slice(1)}` : digits;
}
