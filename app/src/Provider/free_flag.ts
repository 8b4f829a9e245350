import { platform } from '../platform';

/** The secure-store key under which sign-in keeps the free-user flag ("true" / "false"). */
export const FREE_FLAG_KEY = 'is_free';

/**
 * The free-user flag as sign-in stored it: true for "true", false for "false", null when
 * none is stored (or anything else is), which is neither a free nor a paying user.
 */
export async function readFreeFlag(): Promise<boolean | null> {
  const text = await platform.secureStore.get(FREE_FLAG_KEY);
  return text === 'true' ? true : text === 'false' ? false : null;
}
