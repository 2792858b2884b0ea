export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** Appends the parameters to the path, each value URL-encoded; null and absent values are left out. */
export function withQuery(path: string, params?: QueryParams): string {
  if (!params) return path;
  const parts = Object.entries(params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}
