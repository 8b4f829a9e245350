/**
 * The app's key-value preference store (booleans, integers and texts), opened once at
 * first use: `await preferences.instance()` gives the store, and every later call gives
 * the same one. Reads are synchronous once the store is open; writes complete when the
 * value is persisted.
 */
export interface PreferenceStore {
  /** The stored boolean; null when the key is absent or holds another type. */
  getBool(key: string): boolean | null;
  /** The stored integer; null when the key is absent or holds another type. */
  getInt(key: string): number | null;
  /** The stored text; null when the key is absent or holds another type. */
  getString(key: string): string | null;
  /** Whether the key holds a value of any type. */
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** The store, opened at the first call. */
  instance(): Promise<PreferenceStore>;
}

/** Persists encoded values; `read` answers from what is already loaded. */
export interface TextBackend {
  read(key: string): string | null;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
