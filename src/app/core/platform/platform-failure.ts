/** Why a device facility could not give an answer. */
export const PlatformFailureKind = {
  /** The platform has no such facility (a browser has no biometrics, for instance). */
  NotAvailable: 'not-available',
  /** The user or the system refused (a permission, the high-accuracy location mode). */
  Denied: 'denied',
  /** The user dismissed a prompt (a biometric check). */
  Cancelled: 'cancelled',
  /** The facility did not answer in time. */
  TimedOut: 'timed-out',
  /** Nothing is stored under the asked name. */
  NotFound: 'not-found',
  /** Anything else: the facility threw or answered with something unusable. */
  Failed: 'failed',
} as const;
export type PlatformFailureKind = (typeof PlatformFailureKind)[keyof typeof PlatformFailureKind];

/** The one error type the ports reject with, so callers can tell the cases apart. */
export class PlatformFailure extends Error {
  constructor(
    readonly kind: PlatformFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'PlatformFailure';
  }

  static notAvailable(what: string): PlatformFailure {
    return new PlatformFailure(PlatformFailureKind.NotAvailable, `${what} is not available`);
  }
}

export function isPlatformFailure(
  error: unknown,
  kind?: PlatformFailureKind,
): error is PlatformFailure {
  return error instanceof PlatformFailure && (kind === undefined || error.kind === kind);
}

/** Turns whatever a facility threw into a typed failure, keeping typed ones as they are. */
export function toPlatformFailure(error: unknown, what: string): PlatformFailure {
  if (error instanceof PlatformFailure) return error;
  const text = error instanceof Error ? error.message : String(error);
  return new PlatformFailure(PlatformFailureKind.Failed, `${what} failed: ${text}`, error);
}

/**
 * Waits at most `ms` for a facility's answer; a facility that never answers must not hang the
 * caller. A rejection or throw becomes a typed failure.
 */
export async function withTimeout<T>(work: () => Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PlatformFailure(PlatformFailureKind.TimedOut, `${what} timed out`)),
      ms,
    );
  });
  try {
    return await Promise.race([Promise.resolve().then(work), timeout]);
  } catch (error) {
    throw toPlatformFailure(error, what);
  } finally {
    clearTimeout(timer);
  }
}

/** Time after which a facility that should answer at once counts as not answering. */
export const FACILITY_TIMEOUT_MS = 10_000;
