/** The persistent key-value store: text values that outlive the run of the app. */
export abstract class KeyValueStore {
  /** The stored text, or null when none is stored or the store fails. */
  abstract get(key: string): Promise<string | null>;
  /** Answers whether the value was stored. */
  abstract set(key: string, value: string): Promise<boolean>;
  /** Answers whether the key is gone afterwards. */
  abstract remove(key: string): Promise<boolean>;
  /** Removes every key; answers whether it worked. */
  abstract clear(): Promise<boolean>;
}
