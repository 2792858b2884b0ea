export const BiometryType = {
  None: 'none',
  TouchId: 'touch-id',
  FaceId: 'face-id',
  Fingerprint: 'fingerprint',
  FaceAuthentication: 'face-authentication',
  IrisAuthentication: 'iris-authentication',
  Multiple: 'multiple',
} as const;
export type BiometryType = (typeof BiometryType)[keyof typeof BiometryType];

export interface BiometryAvailability {
  available: boolean;
  type: BiometryType;
}

export interface BiometricCredentials {
  username: string;
  password: string;
}

/** The biometric prompt and the platform's protected credential store, keyed by server. */
export abstract class BiometricAuth {
  /** Rejects with a `PlatformFailure` when the platform cannot tell. */
  abstract availability(): Promise<BiometryAvailability>;
  /** Resolves on success; a dismissed prompt rejects with kind `cancelled`. */
  abstract verifyIdentity(texts: { reason: string; subtitle: string }): Promise<void>;
  /** Rejects with kind `not-found` when nothing is stored under the server key. */
  abstract getCredentials(server: string): Promise<BiometricCredentials>;
  abstract setCredentials(server: string, credentials: BiometricCredentials): Promise<void>;
  abstract deleteCredentials(server: string): Promise<void>;
}
