import { useCallback, type CSSProperties } from 'react';
import { pick, useL10n, type InlineText } from '../l10n';

/** A feature's own texts: one Russian/English pair per key, kept next to its code. */
export type TextPairs = Readonly<Record<string, InlineText>>;

/** Reads a feature's text pairs in the active language. */
export function useTextPairs<T extends TextPairs>(pairs: T): (key: keyof T) => string {
  const table = useL10n();
  return useCallback((key: keyof T) => pick(table, pairs[key].ru, pairs[key].en), [table, pairs]);
}

/** Text for screen readers only: in the page, not drawn. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
