/**
 * Key-value store of texts kept by the platform's secure storage: the Android Keystore
 * natively, an encrypted IndexedDB database in a browser. Nothing stored here is
 * readable in clear from the device's storage.
 */
export interface SecureStore {
  /** The text stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is absent is not an error. */
  delete(key: string): Promise<void>;
}
