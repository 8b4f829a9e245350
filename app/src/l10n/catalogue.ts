import type { Language } from './locale';

/**
 * The app's texts form one catalogue, split into modules by screen so that each screen's
 * texts arrive with that screen's code. A module is a plain object literal in
 * `l10n/texts/<screen>.ts`, one entry per key with the text in both languages:
 *
 * ```ts
 * export const ordersTexts = {
 *   order_ban: { ru: 'Продукция заблокирована', en: 'Product banned' },
 *   // A text another module owns is named, not copied:
 *   loading: entryTexts.loading,
 * } as const satisfies TextModule;
 * ```
 *
 * A key means one text everywhere: where two modules hold the same key, they hold the same
 * pair. Texts that exist only in Russian carry the Russian text under `en` too. A screen
 * reads its module through `useTexts(ordersTexts)` (`./index`) and a text as a property
 * (`t.order_ban`); code away from the screens reads it through `activeTexts`. A new module
 * is listed in `./texts/index.ts`, which only the tests and the `AppLocalizations` face
 * import: a screen imports its own module, never that list, so the entry stays small.
 * `entryTexts` holds what the entry shows before the main screen (sign-in, update dialog,
 * start-up errors) and the texts many screens share.
 */
export interface TextPair {
  readonly ru: string;
  readonly en: string;
}

/** A module of the catalogue: key → pair. */
export type TextModule = { readonly [key: string]: TextPair };

/** A module's texts in one language, read as properties, with the language's name. */
export type Texts<M extends TextModule> = { readonly [K in keyof M]: string } & {
  /** The language of these texts. */
  readonly localeName: Language;
};

const built = new WeakMap<TextModule, Partial<Record<Language, Texts<TextModule>>>>();

/** The texts of `module` in `language`; always the same object for the same pair. */
export function textsIn<M extends TextModule>(module: M, language: Language): Texts<M> {
  let byLanguage = built.get(module);
  if (!byLanguage) {
    byLanguage = {};
    built.set(module, byLanguage);
  }
  let texts = byLanguage[language];
  if (!texts) {
    const entries = Object.entries(module).map(([key, pair]) => [key, pair[language]]);
    texts = Object.freeze({ ...Object.fromEntries(entries), localeName: language }) as Texts<M>;
    byLanguage[language] = texts;
  }
  return texts as Texts<M>;
}

/** Whether `texts` are the Russian ones. */
export function isRu(texts: { readonly localeName: Language }): boolean {
  return texts.localeName === 'ru';
}

/** Of a pair of values that are not texts (an address per language), the one for `texts`. */
export function pick<T>(texts: { readonly localeName: Language }, ru: T, en: T): T {
  return isRu(texts) ? ru : en;
}
