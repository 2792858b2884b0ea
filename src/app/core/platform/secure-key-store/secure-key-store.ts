/**
 * The device's secure key store: short texts under an alias, protected by the platform's key
 * storage, kept across runs of the app. Failures reject with a `PlatformFailure`; a missing alias
 * rejects with the kind `NotFound`, as the platform itself reports it.
 */
export abstract class SecureKeyStore {
  abstract get(alias: string): Promise<string>;
  abstract set(alias: string, value: string): Promise<void>;
  abstract remove(alias: string): Promise<void>;
}
