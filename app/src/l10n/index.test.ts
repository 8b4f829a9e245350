/*
 * Checks that one language, held in React context, decides which texts a screen gets, and that
 * this language follows the device. The first group passes the language to a provider by hand and
 * reads the texts through hooks. The second starts from the device's list of locales, which is
 * resolved to a supported language and then reaches the hooks, the context and the document's
 * `lang` attribute. That second group alters the navigator getters and the shared platform object,
 * so it has to put both back after each test.
 */
import { createElement, type ReactNode } from 'react';
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restorePlatform, setPlatformForTests } from '../platform';
import { FakeDeviceLanguage } from '../platform/deviceLanguage/fake';
import {
  DeviceLocalizationsProvider,
  LocalizationsProvider,
  activeTexts,
  isRu,
  pick,
  useDeviceLanguage,
  useTexts,
  type Language,
} from './index';
import { entryTexts } from './texts/entry';
import { mainTexts } from './texts/main';

/**
 * Binds a language to a component that `renderHook` can use as its `wrapper`, since a wrapper
 * receives children and no other props from the test. `createElement` stands in for JSX, which a
 * plain `.ts` file can't contain.
 */
const wrapperFor =
  (language: Language) =>
  ({ children }: { children: ReactNode }) =>
    createElement(LocalizationsProvider, { language }, children);

describe('localisation context', () => {
  // `as const` keeps 'ru' and 'en' as literal types, so `lang` fits the `Language` parameter of
  // `wrapperFor` instead of widening to string.
  it.each([
    ['ru', 'Отмена', 'Карта', ' с   '],
    ['en', 'Cancel', 'Map', 'From  '],
  ] as const)('the %s language drives the texts of every module', (lang, cancel, map, from) => {
    // Reads two modules in one render, under one provider, so a module that ignored the context
    // would show up as a mix of languages.
    const { result } = renderHook(
      () => ({ main: useTexts(mainTexts), entry: useTexts(entryTexts) }),
      {
        wrapper: wrapperFor(lang),
      },
    );
    expect([result.current.main.cancel, result.current.main.mapLabel]).toEqual([cancel, map]);
    // Compared with `toBe`, so the padding counts: 'From' followed by one space instead of two
    // would fail.
    expect(result.current.main.dateFromPrefix).toBe(from);
    expect(result.current.entry.localeName).toBe(lang);
  });

  // There is no wrapper here, so `useContext` returns the default given to `createContext`, which
  // is 'en', and the hook works without throwing.
  it('falls back to English outside a provider', () => {
    const { result } = renderHook(() => useTexts(mainTexts).mapLabel);
    expect(result.current).toBe('Map');
  });

  it('keeps the texts object while the language stays the same, and swaps it with the language', () => {
    // The wrapper below closes over this variable and reads it each time it renders. Reassigning
    // it does nothing by itself; the `rerender()` that follows passes the new value to the
    // provider.
    let language: Language = 'ru';
    const { result, rerender } = renderHook(() => useTexts(mainTexts), {
      wrapper: ({ children }: { children: ReactNode }) =>
        createElement(LocalizationsProvider, { language }, children),
    });
    const first = result.current;
    rerender();
    // Checks identity, not equal content. Components may list the texts object among their hook
    // dependencies, and a fresh object on each render would rerun those hooks although the
    // language had not changed.
    expect(result.current).toBe(first);
    language = 'en';
    rerender();
    expect(result.current).not.toBe(first);
    expect(result.current.cancel).toBe('Cancel');
  });

  // `pick` returns its second argument for Russian and its third for English, so 'Да' comes back
  // for the 'ru' texts and 'Yes' for 'en'. A bare object with a `localeName` is enough for it; the
  // texts need not come from a provider.
  it('tells the Russian texts by their language, for values that are not texts', () => {
    const { result } = renderHook(() => useTexts(entryTexts), { wrapper: wrapperFor('ru') });
    expect(isRu(result.current)).toBe(true);
    expect(pick(result.current, 'Да', 'Yes')).toBe('Да');
    expect(pick({ localeName: 'en' }, 'Да', 'Yes')).toBe('Yes');
  });
});

describe('the device language', () => {
  // The navigator spy and the replaced platform outlive the test that set them, so both are undone
  // here; otherwise a following test would start with the previous test's device language.
  afterEach(() => {
    vi.restoreAllMocks();
    restorePlatform();
  });

  it('follows a change of the device language', () => {
    // No fake platform is installed in this test, so it covers the platform's own path from
    // `navigator.languages` to the hook.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    const { result } = renderHook(() => useDeviceLanguage());
    expect(result.current).toBe('ru');
    expect(activeTexts(entryTexts).error).toBe('Ошибка');

    // 'de-DE' is not a shipped language, so the choice falls back to 'en'. Changing the mocked
    // value notifies nobody; the hook reads the list again when the event reaches its
    // subscription.
    languages.mockReturnValue(['de-DE']);
    // `act` flushes the React update caused by the event, so that `result.current` is up to date
    // on the next line.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toBe('en');
    // `activeTexts` takes no part in the subscription: it resolves the device's language at the
    // moment of the call, so a caller that keeps the returned object keeps the old language.
    expect(activeTexts(entryTexts).error).toBe('Error');
  });

  // Reads its texts through context, as a screen does. Both texts are joined into one string so
  // that a single `getByText` proves that they changed together.
  function CancelText() {
    const t = useTexts(mainTexts);
    return createElement('p', null, `${t.cancel} / ${t.mapLabel}`);
  }

  it('redraws the screens in the new language when the device setting changes', () => {
    const deviceLanguage = new FakeDeviceLanguage(['ru-RU']);
    // Must come before the render: `useDeviceLanguage` takes its first value and its subscription
    // from whichever platform is installed at that time.
    setPlatformForTests({ deviceLanguage });
    render(createElement(DeviceLocalizationsProvider, null, createElement(CancelText)));
    expect(screen.getByText('Отмена / Карта')).toBeTruthy();
    // The attribute is set in an effect, after the screen is drawn. `render` runs inside `act`,
    // which flushes effects, so it can be checked straight away.
    expect(document.documentElement.lang).toBe('ru');

    act(() => deviceLanguage.change(['de-DE']));
    expect(screen.getByText('Cancel / Map')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');

    // A second change, back to a tag without a region, shows that the subscription is still alive
    // after the first one and that 'ru' resolves just as 'ru-RU' did.
    act(() => deviceLanguage.change(['ru']));
    expect(screen.getByText('Отмена / Карта')).toBeTruthy();
  });
});
