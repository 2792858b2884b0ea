/** The leading number of the Android version in a user-agent text; 0 when there is none. */
export function androidMajorVersion(userAgent: string): number {
  const match = /android\s([\d.]+)/.exec(userAgent.toLowerCase());
  const major = match?.[1] ? Number.parseInt(match[1], 10) : 0;
  return Number.isNaN(major) ? 0 : major;
}
