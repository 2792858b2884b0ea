/** Account groups that select per-customer behaviour. */
export const AccountGroup = {
  Brevia: 93,
  Corvana: 420,
  Tolmere: 610,
  WendalA: 65,
  WendalB: 68,
} as const;
export type AccountGroup = (typeof AccountGroup)[keyof typeof AccountGroup];

function asGroupNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Whether the account groups (numbers or their decimal texts) hold any of the groups. */
export function hasAccountGroup(accountGroups: unknown, ...groups: AccountGroup[]): boolean {
  if (!Array.isArray(accountGroups)) return false;
  return accountGroups.some((value) => {
    const group = asGroupNumber(value);
    return group !== null && (groups as number[]).includes(group);
  });
}
