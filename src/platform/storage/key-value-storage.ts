/** The phone's persisted key-value store, opened by name. Values keep their type. */
export abstract class KeyValueStorage {
  /** Resolves with the stored value, or undefined for a key never written. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  /** Resolves once the store is open (it opens at start-up); rejects if it cannot open. */
  abstract ready(): Promise<void>;
}
