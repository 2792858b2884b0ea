/**
 * The session-expired question: Continue or Sign out. The time-out service asks it and acts on the
 * answer; the sign-in's session binds the dialog that shows it.
 */
export abstract class SessionExpiredPrompt {
  /** Resolves true for Continue; false for Sign out or when the prompt is closed from outside. */
  abstract showConfirm(windowSeconds: number): Promise<boolean>;
  /** Closes the prompt without an answer. */
  abstract closeWithoutAnswer(): Promise<void>;
}
