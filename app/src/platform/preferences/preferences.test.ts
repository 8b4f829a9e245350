/*
 * Runs one contract against the browser and the in-memory preferences, then checks how the browser
 * ones lie in localStorage. Both use the same typed store, so the contract covers its JSON
 * encoding as well as the single opening. Storage is cleared before each test because the browser
 * variant would otherwise carry keys over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from './fake';
import type { Preferences } from './types';
import { WEB_PREFERENCE_PREFIX, WebPreferences } from './web';

beforeEach(() => {
  localStorage.clear();
});

describe.each<[string, () => Preferences]>([
  ['WebPreferences', () => new WebPreferences()],
  ['FakePreferences', () => new FakePreferences()],
])('%s contract', (_name, make) => {
  it('opens one instance', async () => {
    const preferences = make();
    // Both calls are made before either is awaited, so WebPreferences has to share one pending
    // opening.
    const [a, b] = await Promise.all([preferences.instance(), preferences.instance()]);
    expect(a).toBe(b);
    expect(await preferences.instance()).toBe(a);
  });

  it('keeps each type apart and reads absent or other-typed keys as null', async () => {
    const store = await make().instance();
    expect([store.getBool('showHints'), store.containsKey('showHints')]).toEqual([null, false]);
    // false here and 0 below are falsy on purpose: a getter testing truthiness would report them
    // as absent.
    await store.setBool('showHints', false);
    await store.setInt('count', 0);
    await store.setString('updateNotification', '2024-03-15 10:30:00.000');
    // Stored as a JSON string, quotes included, so it decodes to a text and getBool gives null.
    await store.setString('looksBool', 'true');
    expect(store.getBool('showHints')).toBe(false);
    expect(store.getInt('count')).toBe(0);
    expect(store.getString('updateNotification')).toBe('2024-03-15 10:30:00.000');
    expect(store.getBool('looksBool')).toBeNull();
    expect(store.getString('showHints')).toBeNull();
    expect(store.getInt('showHints')).toBeNull();
    expect(store.getBool('count')).toBeNull();
    expect(store.containsKey('showHints')).toBe(true);
  });

  it('rejects non-integers, overwrites and removes', async () => {
    const store = await make().instance();
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    await expect(store.setInt('n', Number.NaN)).rejects.toThrow(RangeError);
    // The integer check comes before the write, so a rejected value leaves no key behind.
    expect(store.containsKey('n')).toBe(false);
    await store.setInt('n', -7);
    // A key has a single entry whatever the type, so this text replaces -7.
    await store.setString('n', 'seven');
    expect([store.getInt('n'), store.getString('n')]).toEqual([null, 'seven']);
    await store.remove('n');
    await store.remove('absent');
    expect(store.containsKey('n')).toBe(false);
  });
});

describe('WebPreferences storage', () => {
  it('writes under its prefix, survives a reload and ignores foreign or broken entries', async () => {
    const store = await new WebPreferences().instance();
    await store.setBool('showTutorialMain', true);
    expect(localStorage.getItem(WEB_PREFERENCE_PREFIX + 'showTutorialMain')).toBe('true');
    // Lacking the prefix, this entry is never looked up; the broken one below is found but does
    // not parse, so it counts as absent.
    localStorage.setItem('showHints', 'false');
    localStorage.setItem(WEB_PREFERENCE_PREFIX + 'broken', '{not json');
    const reloaded = await new WebPreferences().instance();
    expect(reloaded.getBool('showTutorialMain')).toBe(true);
    expect(reloaded.containsKey('showHints')).toBe(false);
    expect(reloaded.containsKey('broken')).toBe(false);
  });
});
