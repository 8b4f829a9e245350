import { createElement, type ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import {
  LocalizationsProvider,
  isRu,
  lookupTable,
  pick,
  useDeviceLocalizations,
  useL10n,
  useRuEn,
  useTexts,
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

  it.each([
    ['ru', 'Назад', ' с   '],
    ['en', 'Back', 'From  '],
  ] as const)('the %s table drives the app-owned texts', (lang, back, from) => {
    const { result } = renderHook(() => useTexts(), { wrapper: wrapperFor(lookupTable(lang)) });
    expect([result.current('back'), result.current('dateFromPrefix')]).toEqual([back, from]);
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
