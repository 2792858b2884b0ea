import { errorCodeOf } from '../../core/http/request-failure';
import type { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { SessionControl } from './session-control';

/** Refusals of the stored credentials themselves (a changed password, a locked account). */
const CREDENTIAL_REFUSALS: ReadonlySet<string> = new Set(['-1031', '-108']);

export function isCredentialRefusal(result: unknown): boolean {
  const code = errorCodeOf(result);
  return code !== null && CREDENTIAL_REFUSALS.has(code);
}

/** The one silent sign-in a trigger may make; later asks share its outcome. */
export interface TriggerSignIn {
  signIn(): Promise<void>;
}

/**
 * Silent sign-ins with the stored sign-in request. A trigger makes at most one, shared by its
 * chains; once the server refuses the stored credentials none is tried again until the caregiver
 * signs in, so repeated attempts with an old password cannot lock the account.
 */
export class SilentSignIn {
  private refused = false;
  /** Attempts made, for tests. */
  attempts = 0;

  /** The session is looked up on first use: the session manager itself depends on the resend. */
  constructor(
    private readonly session: () => SessionControl,
    private readonly errors: Pick<DovErrorHandler, 'logError'>,
  ) {}

  allowAgain(): void {
    this.refused = false;
  }

  forTrigger(): TriggerSignIn {
    let attempt: Promise<void> | null = null;
    return { signIn: () => (attempt ??= this.attempt()) };
  }

  private async attempt(): Promise<void> {
    if (this.refused) return;
    this.attempts++;
    try {
      await this.session().selfLogin((result) => {
        if (isCredentialRefusal(result)) this.refused = true;
        const token = (result as { JsonWebToken?: unknown } | null)?.JsonWebToken;
        // Without a new token the stored one stays.
        const stored = this.session().insertUpdateSessionData(
          typeof token === 'string' ? token : null,
          null,
        );
        Promise.resolve(stored).catch((error: unknown) => this.errors.logError(error));
      });
    } catch (error) {
      this.errors.logError(error);
    }
  }
}
