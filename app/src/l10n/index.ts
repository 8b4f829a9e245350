import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { textsIn, type TextModule, type Texts } from './catalogue';
import { chooseLanguage, deviceLanguages, type Language } from './locale';

export { isRu, pick, textsIn, type TextModule, type TextPair, type Texts } from './catalogue';
export {
  chooseLanguage,
  deviceLanguages,
  languageCodeOf,
  supportedLanguages,
  type Language,
} from './locale';

/** Outside a provider the screens read the fallback language, English. */
const LanguageContext = createContext<Language>('en');
LanguageContext.displayName = 'Localizations';

export interface LocalizationsProviderProps {
  /** The active language. */
  language: Language;
  children?: ReactNode;
}

/** Makes `language` the active language of everything below it. */
export function LocalizationsProvider({ language, children }: LocalizationsProviderProps) {
  return createElement(LanguageContext.Provider, { value: language }, children);
}

/**
 * The texts of a module of the catalogue (`./catalogue`) in the active language, read as
 * properties: `const t = useTexts(cartTexts); t.delete`. The same object while the
 * language stays the same.
 */
export function useTexts<M extends TextModule>(module: M): Texts<M> {
  return textsIn(module, useContext(LanguageContext));
}

function subscribeToLanguageChange(onChange: () => void): () => void {
  return platform.deviceLanguage.subscribe(onChange);
}

function deviceLanguage(): Language {
  return chooseLanguage(deviceLanguages());
}

/**
 * The texts of `module` in the language the app shows now (the device's, as
 * `DeviceLocalizationsProvider` provides it), for texts chosen away from the screens, such
 * as a service's snack bar.
 */
export function activeTexts<M extends TextModule>(module: M): Texts<M> {
  return textsIn(module, deviceLanguage());
}

/** The device's language. Follows a change of the device's setting while the app runs. */
export function useDeviceLanguage(): Language {
  return useSyncExternalStore(subscribeToLanguageChange, deviceLanguage, deviceLanguage);
}

/**
 * Makes the device's language the active one, and the document's language with it; both
 * follow the device's setting.
 */
export function DeviceLocalizationsProvider({ children }: { children?: ReactNode }) {
  const language = useDeviceLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return createElement(LocalizationsProvider, { language }, children);
}
