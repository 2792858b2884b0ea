export const RuntimePermissionAnswer = {
  Granted: 'granted',
  Denied: 'denied',
  /** The platform has no run-time request for this permission. */
  NotAvailable: 'not-available',
} as const;
export type RuntimePermissionAnswer =
  (typeof RuntimePermissionAnswer)[keyof typeof RuntimePermissionAnswer];

/** Run-time permissions that no other facility asks for itself. */
export abstract class RuntimePermissions {
  /** Android's phone-call permission; rejects with a `PlatformFailure` when the request fails. */
  abstract requestPhoneCall(): Promise<RuntimePermissionAnswer>;
}
