import { IonSpinner } from '@ionic/react';
import { useTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';

/**
 * The progress circle a button shows in place of its text while its action waits for an
 * answer. The button keeps its name (give it `aria-label` with the text) and its size.
 */
export function ButtonSpinner({
  size = 24,
  color = 'currentColor',
}: {
  size?: number;
  color?: string;
}) {
  const t = useTexts(entryTexts);
  return (
    <IonSpinner
      name="circular"
      role="progressbar"
      aria-label={t.loading}
      style={{ width: size, height: size, color, verticalAlign: 'middle' }}
    />
  );
}
