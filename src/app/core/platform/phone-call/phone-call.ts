/** Places a phone call. */
export abstract class PhoneDialer {
  /** Rejects with a `PlatformFailure` when the number is unusable or nothing could dial. */
  abstract call(phoneNumber: string): Promise<void>;
}

/**
 * The number as a "tel:" address: blanks, dashes, dots and brackets are layout and dropped;
 * anything else but digits, a leading "+", "*", "#", "," and ";" makes it unusable (null).
 */
export function telAddress(phoneNumber: string): string | null {
  const compact = phoneNumber.replace(/[\s\-().]/g, '');
  return /^\+?[0-9*#,;]+$/.test(compact) && /[0-9]/.test(compact) ? `tel:${compact}` : null;
}
