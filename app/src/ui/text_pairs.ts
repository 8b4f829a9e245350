import { useCallback } from 'react';
import { pick, useL10n, type AppLocalizations } from '../l10n';

/** A feature's own texts: each key with its Russian and English form. */
export type TextPairs<K extends string> = Readonly<Record<K, { ru: string; en: string }>>;

/** The text of `key` of `pairs` in the language of `table`. */
export function pairText<K extends string>(
  table: AppLocalizations,
  pairs: TextPairs<K>,
  key: K,
): string {
  return pick(table, pairs[key].ru, pairs[key].en);
}

/** A reader of a feature's own texts in the active language. */
export function usePairs<K extends string>(pairs: TextPairs<K>): (key: K) => string {
  const table = useL10n();
  return useCallback((key: K) => pairText(table, pairs, key), [table, pairs]);
}
