import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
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

function subscribeToLanguageChange(onChange: () => void): () => void {
  return platform.deviceLanguage.subscribe(onChange);
}

function deviceTable(): AppLocalizations {
  return lookupTable(chooseLanguage(deviceLanguages()));
}

/**
 * The table the app shows now (the device language's, as `DeviceLocalizationsProvider`
 * provides it), for texts chosen away from the screens, such as a service's snack bar.
 */
export function activeTable(): AppLocalizations {
  return deviceTable();
}

/**
 * The table of the device's language. Follows a change of the device's language setting
 * while the app runs; the same table instance is kept while the language stays the same.
 */
export function useDeviceLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeToLanguageChange, deviceTable, deviceTable);
}

/**
 * Makes the table of the device's language the active one, and the document's language
 * with it; both follow the device's setting.
 */
export function DeviceLocalizationsProvider({ children }: { children?: ReactNode }) {
  const table = useDeviceLocalizations();
  useEffect(() => {
    document.documentElement.lang = table.localeName;
  }, [table]);
  return createElement(LocalizationsProvider, { value: table }, children);
}
