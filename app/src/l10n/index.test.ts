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
  useRuEn,
} from './index';
import type { AppLocalizations } from './AppLocalizations';

const wrapperFor =
  (value: AppLocalizations) =>
  ({ children }: { children: ReactNode }) =>
    createElement(LocalizationsProvider, { value }, children);

describe('localisation context', () => {
  it.each([
    ['ru', 'Отмена', 'Да'],
    ['en', 'Cancel', 'Yes'],
  ] as const)('the %s table drives the table texts and the inline pairs', (lang, cancel, yes) => {
    const { result } = renderHook(() => ({ table: useL10n(), ruEn: useRuEn() }), {
      wrapper: wrapperFor(lookupTable(lang)),
    });
    expect(result.current.table.cancel).toBe(cancel);
    expect(result.current.ruEn('Да', 'Yes')).toBe(yes);
  });

  it('falls back to English outside a provider', () => {
    const { result } = renderHook(() => useRuEn()('Да', 'Yes'));
    expect(result.current).toBe('Yes');
  });

  it('keeps the pair chooser stable while the table stays the same', () => {
    const { result, rerender } = renderHook(() => useRuEn(), {
      wrapper: wrapperFor(lookupTable('ru')),
    });
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it('tells the Russian table by its class', () => {
    expect(isRu(new AppLocalizationsRu())).toBe(true);
    expect(isRu(new AppLocalizationsEn())).toBe(false);
    expect(pick(lookupTable('ru'), 'Да', 'Yes')).toBe('Да');
    expect(pick(lookupTable('en'), 'Да', 'Yes')).toBe('Yes');
  });
});

describe('useDeviceLocalizations', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('follows a change of the device language and keeps the table otherwise', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
    const { result } = renderHook(() => useDeviceLocalizations());
    expect(result.current).toBe(lookupTable('ru'));

    languages.mockReturnValue(['ru']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toBe(lookupTable('ru'));

    languages.mockReturnValue(['de-DE']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(result.current).toBe(lookupTable('en'));
  });
});

describe('DeviceLocalizationsProvider', () => {
  afterEach(() => restorePlatform());

  function CancelText() {
    const t = useRuEn();
    return createElement('p', null, `${useL10n().cancel} / ${t('Да', 'Yes')}`);
  }

  it('redraws the screens in the new language when the device setting changes', () => {
    const deviceLanguage = new FakeDeviceLanguage(['ru-RU']);
    setPlatformForTests({ deviceLanguage });
    render(createElement(DeviceLocalizationsProvider, null, createElement(CancelText)));
    expect(screen.getByText('Отмена / Да')).toBeTruthy();
    expect(document.documentElement.lang).toBe('ru');

    act(() => deviceLanguage.change(['de-DE']));
    expect(screen.getByText('Cancel / Yes')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');

    act(() => deviceLanguage.change(['ru']));
    expect(screen.getByText('Отмена / Да')).toBeTruthy();
  });
});
