/*
 * Checks how the active text table reaches components and how it follows the device's language.
 * The first group puts a fixed table into the context through `wrapperFor` and reads it back with
 * the hooks. The second drives `useDeviceLocalizations` through the browser's
 * `navigator.languages` and the `languagechange` event. The third swaps in a fake device language
 * and watches rendered text and the document's `lang`. The last two groups change global state, so
 * each undoes its changes after every test.
 */
import { createElement, type ReactNode } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import { restorePlatform, setPlatformForTests } from '../platform';
import { FakeDeviceLanguage } from '../platform/deviceLanguage/fake';
import {
  DeviceLocalizationsProvider,
  LocalizationsProvider,
  isRu,
  lookupTable,
  pick,
  useDeviceLocalizations,
  useL10n,
  useTexts,
} from './index';
import type { AppLocalizations } from './AppLocalizations';

/**
 * Takes the table first and returns a component, because the `wrapper` option accepts only a
 * component that gets `children`. It is called once per `renderHook`; a new component type on each
 * render would make React remount the tree and lose the memoised reader. `createElement` stands in
 * for JSX, which a `.ts` file cannot contain.
 */
const wrapperFor =
  (value: AppLocalizations) =>
  ({ children }: { children: ReactNode }) =>
    createElement(LocalizationsProvider, { value }, children);

describe('localisation context', () => {
  // Each row names the language, its `cancel` text from the table and its `map` text from the
  // inline pairs, so both sources are checked against the same active table.
  it.each([
    ['ru', 'Отмена', 'Карта'],
    ['en', 'Cancel', 'Map'],
  ] as const)('the %s table drives the table texts and the inline pairs', (lang, cancel, map) => {
    // Both hooks run in one component and so see the same context value.
    const { result } = renderHook(() => ({ table: useL10n(), texts: useTexts() }), {
      wrapper: wrapperFor(lookupTable(lang)),
    });
    expect(result.current.table.cancel).toBe(cancel);
    expect(result.current.texts('map')).toBe(map);
  });

  // `dateFromPrefix` is included because its spaces are part of the text: one before and three
  // after the Russian letter, two after "From".
  it.each([
    ['ru', 'Назад', ' с   '],
    ['en', 'Back', 'From  '],
  ] as const)('the %s table drives the app-owned texts', (lang, back, from) => {
    const { result } = renderHook(() => useTexts(), { wrapper: wrapperFor(lookupTable(lang)) });
    expect([result.current('back'), result.current('dateFromPrefix')]).toEqual([back, from]);
  });

  // Rendered without a wrapper, so `useL10n` returns the context's default, `lookupTable('en')`,
  // and `pick` takes the English half.
  it('falls back to English outside a provider', () => {
    const { result } = renderHook(() => useTexts()('map'));
    expect(result.current).toBe('Map');
  });

  // A component may list the reader among its effect dependencies; a new function on every render
  // would rerun such effects each time.
  it('keeps the text reader stable while the table stays the same', () => {
    const { result, rerender } = renderHook(() => useTexts(), {
      wrapper: wrapperFor(lookupTable('ru')),
    });
    // Kept aside before the rerender, because `result.current` is replaced by whatever the hook
    // returns next.
    const first = result.current;
    rerender();
    // `toBe` compares identity. It holds because `useCallback` depends on the table alone, and the
    // table is the same object in both renders.
    expect(result.current).toBe(first);
  });

  it('tells the Russian table by its class', () => {
    // Uses a fresh instance and not the one from `lookupTable`, which shows that `isRu` goes by
    // class and not by comparison with the shared object.
    expect(isRu(new AppLocalizationsRu())).toBe(true);
    expect(isRu(new AppLocalizationsEn())).toBe(false);
    expect(pick(lookupTable('ru'), 'Да', 'Yes')).toBe('Да');
    expect(pick(lookupTable('en'), 'Да', 'Yes')).toBe('Yes');
  });
});

describe('useDeviceLocalizations', () => {
  afterEach(() => {
    // Puts the real `navigator.languages` getter back, so that later tests do not see the mocked
    // list.
    vi.restoreAllMocks();
  });

  // Goes through three device settings. 'ru-RU' and 'ru' both reduce to the code `ru` and give the
  // same table object, so the snapshot does not change; 'de-DE' matches no shipped language and
  // ends at the English table.
  it('follows a change of the device language and keeps the table otherwise', () => {
    // Mocked before the hook is rendered, since the first render already reads the device's
    // languages.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    const { result } = renderHook(() => useDeviceLocalizations());
    expect(result.current).toBe(lookupTable('ru'));

    // Changing the mocked list alone notifies nobody; the hook reads it again when the event below
    // is dispatched.
    languages.mockReturnValue(['ru']);
    // `act` makes React finish the update caused by the event before the next assertion runs.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toBe(lookupTable('ru'));

    languages.mockReturnValue(['de-DE']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    // `toBe` with the shared table proves more than equal texts: the hook returns the very
    // instance that `lookupTable` keeps.
    expect(result.current).toBe(lookupTable('en'));
  });
});

describe('DeviceLocalizationsProvider', () => {
  // Undoes `setPlatformForTests`, so the fake language source does not leak into other tests.
  afterEach(() => restorePlatform());

  // Shows one text from the table and one from the inline pairs in the same paragraph. If only one
  // of the two sources followed a change, the paragraph would mix languages and the exact match
  // would fail.
  function CancelText() {
    const t = useTexts();
    return createElement('p', null, `${useL10n().cancel} / ${t('map')}`);
  }

  it('redraws the screens in the new language when the device setting changes', () => {
    const deviceLanguage = new FakeDeviceLanguage(['ru-RU']);
    // Has to come before `render`: the provider reads the language while rendering and subscribes
    // when it is mounted, both through the platform in force at that time.
    setPlatformForTests({ deviceLanguage });
    render(createElement(DeviceLocalizationsProvider, null, createElement(CancelText)));
    // `getByText` throws when nothing matches, so the lookup itself is the real check.
    expect(screen.getByText('Отмена / Карта')).toBeTruthy();
    // The attribute is set in an effect after rendering; `render` runs inside `act`, so the effect
    // is done by now.
    expect(document.documentElement.lang).toBe('ru');

    act(() => deviceLanguage.change(['de-DE']));
    expect(screen.getByText('Cancel / Map')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');

    // Going back to Russian shows that the subscription is still alive after the first change.
    act(() => deviceLanguage.change(['ru']));
    expect(screen.getByText('Отмена / Карта')).toBeTruthy();
  });
});
