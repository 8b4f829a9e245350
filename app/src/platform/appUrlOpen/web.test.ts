/*
 * Checks that a scene link is stored, handed out once and cleared from the page's address, using
 * an in-memory store and a mocked history.
 */
import { describe, expect, it, vi } from 'vitest';
import { LAUNCH_URL_KEY, WebAppUrlOpen } from './web';

/**
 * Like `Storage`, `getItem` gives null for an unknown key; `values` is exposed so a test can look
 * inside.
 */
function memoryStore() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    values,
  };
}

describe('the launch address of a browser tab', () => {
  it('keeps a scene link once, across a sign-in redirect, and puts the page back at the root', async () => {
    const store = memoryStore();
    const history = { replaceState: vi.fn() };
    const href = 'http://127.0.0.1:8080/scene/A1';
    // The constructor alone stores the link and resets the address, so the instance is not kept.
    new WebAppUrlOpen({ href, pathname: '/scene/A1' }, store, history);
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/');
    expect(store.values.get(LAUNCH_URL_KEY)).toBe(href);
    // The page that comes back from the sign-in starts at the root.
    const after = new WebAppUrlOpen(
      { href: 'http://127.0.0.1:8080/', pathname: '/' },
      store,
      history,
    );
    expect(await after.getLaunchUrl()).toBe(href);
    // The first read removed the key from the store, so the link cannot open twice.
    expect(await after.getLaunchUrl()).toBeNull();
  });

  it('takes nothing from the app’s other addresses', async () => {
    const store = memoryStore();
    const history = { replaceState: vi.fn() };
    const open = new WebAppUrlOpen(
      { href: 'http://h/scenes/A1', pathname: '/scenes/A1' },
      store,
      history,
    );
    // The prefix checked is "/scene/" with its closing slash, which "/scenes/A1" does not match.
    expect(await open.getLaunchUrl()).toBeNull();
    expect(history.replaceState).not.toHaveBeenCalled();
  });
});
