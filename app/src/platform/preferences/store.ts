import type { PreferenceStore, TextBackend } from './types';

type Stored = boolean | number | string;

/**
 * Values are kept as JSON texts (true, 12, "text"), so each keeps its type in a store of
 * plain texts.
 */
function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      return value;
    }
  } catch {
    // Not written by this store: treated as absent.
  }
  return undefined;
}

export class TypedPreferenceStore implements PreferenceStore {
  constructor(private readonly backend: TextBackend) {}

  getBool(key: string): boolean | null {
    const value = decode(this.backend.read(key));
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = decode(this.backend.read(key));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = decode(this.backend.read(key));
    return typeof value === 'string' ? value : null;
  }

  containsKey(key: string): boolean {
    return decode(this.backend.read(key)) !== undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.write(key, JSON.stringify(Boolean(value)));
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    await this.backend.write(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.write(key, JSON.stringify(String(value)));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

/** Opens a store once, at the first call. */
export function openOnce(open: () => Promise<PreferenceStore>): () => Promise<PreferenceStore> {
  let opened: Promise<PreferenceStore> | null = null;
  return () => {
    if (!opened) {
      const opening = open();
      opened = opening;
      // A failed opening is tried again at the next call.
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
    }
    return opened;
  };
}
