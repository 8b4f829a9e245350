import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import { chooseLanguage, deviceLanguages, lookupTable } from './locale';
import { inlineTexts, type InlineTextKey } from './texts';

export type { AppLocalizationKey, AppLocalizations } from './AppLocalizations';
export { AppLocalizationsEn } from './AppLocalizationsEn';
export { AppLocalizationsRu } from './AppLocalizationsRu';
export { inlineTexts, type InlineText, type InlineTextKey } from './texts';
export {
  chooseLanguage,
  deviceLanguages,
  languageCodeOf,
  lookupTable,
  supportedLanguages,
  type Language,
} from './locale';

/** Outside a provider the screens read the fallback (English) table. */
const L10nContext = createContext<AppLocalizations>(lookupTable('en'));
L10nContext.displayName = 'Localizations';

export interface LocalizationsProviderProps {
  /** The active text table. */
  value: AppLocalizations;
  children?: ReactNode;
}

/** Makes `value` the active text table of everything below it. */
export function LocalizationsProvider({ value, children }: LocalizationsProviderProps) {
  return createElement(L10nContext.Provider, { value }, children);
}

/** The active text table. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext);
}

/** Whether `table` is the Russian table. */
export function isRu(table: AppLocalizations): boolean {
  return table instanceof AppLocalizationsRu;
}

/** Of a Russian/English pair, the text for `table`: Russian for the Russian table, else English. */
export function pick(table: AppLocalizations, ru: string, en: string): string {
  return isRu(table) ? ru : en;
}

/** The text of one of the app's own pairs (`inlineTexts`) for `table`. */
export function inlineText(table: AppLocalizations, key: InlineTextKey): string {
  const { ru, en } = inlineTexts[key];
  return pick(table, ru, en);
}

/** Reads one of the app's own pairs (`inlineTexts`) for a table chosen beforehand. */
export type TextReader = (key: InlineTextKey) => string;

/** A reader of the app's own pairs (`inlineTexts`) for the active table. */
export function useTexts(): TextReader {
  const table = useL10n();
  return useCallback((key: InlineTextKey) => inlineText(table, key), [table]);
}

/**
 * A chooser of a Russian/English pair written where it is shown, for the active table.
 * New texts go into `inlineTexts` and are read with `useTexts`.
 */
// TODO(merge): its last caller is the map's own label (map/build_map.tsx); once that reads
// `inlineTexts.map` through `useTexts`, remove this.
export function useRuEn(): (ru: string, en: string) => string {
  const table = useL10n();
  return useCallback((ru: string, en: string) => pick(table, ru, en), [table]);
}

function subscribeToLanguageChange(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function deviceTable(): AppLocalizations {
  return lookupTable(chooseLanguage(deviceLanguages()));
}

/**
 * The table of the device's language. Follows a change of the device's language setting;
 * the same table instance is kept while the language stays the same.
 */
export function useDeviceLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeToLanguageChange, deviceTable, deviceTable);
}
