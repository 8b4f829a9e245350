import { useTexts } from '../../../l10n';
import { lazy, Suspense, useEffect, useState } from 'react';
import { gitCompareOutline } from 'ionicons/icons';
import { useListen } from '../../../Provider/change_notifier';
import { comparison, type CompareSide } from '../../../map/compare/comparison';
import { compareTexts } from '../../../l10n/texts/compare';
import { InlineIcon } from '../../../ui/InlineIcon';

const ComparisonView = lazy(() => import('../../../map/compare/comparison_view'));

/** A date of an imagery layer as one side of a comparison: its tiles over the whole map. */
export function dateSide(label: string, template: string): CompareSide {
  return { label, bounds: null, imagery: { kind: 'tiles', templates: [template] } };
}

/**
 * "Compare" beside a date bar: marks the date shown; after a step to another date it
 * opens the comparison of the two, the marked one on the left. Shows the comparison of
 * dates while it is open.
 */
export function DateCompare({ current }: { current: CompareSide | null }) {
  const t = useTexts(compareTexts);
  useListen(comparison);
  const [marked, setMarked] = useState<CompareSide | null>(null);
  const sides = comparison.source === 'dates' ? comparison.sides : null;
  // Leaving the layer ends its comparison.
  useEffect(
    () => () => {
      if (comparison.source === 'dates') comparison.close();
    },
    [],
  );
  const template = (side: CompareSide | null) =>
    side?.imagery.kind === 'tiles' ? side.imagery.templates[0] : undefined;
  const pressed = marked !== null && template(marked) === template(current);

  return (
    <>
      <button
        type="button"
        aria-label={t.compare}
        aria-pressed={marked !== null}
        aria-description={marked ? `${t.compareMarked}: ${marked.label}` : undefined}
        disabled={current === null}
        onClick={() => {
          if (current === null) return;
          if (marked === null) setMarked(current);
          else {
            setMarked(null);
            if (!pressed) comparison.open(marked, current, 'dates');
          }
        }}
        style={{
          width: 48,
          height: 48,
          border: 'none',
          borderRadius: 10,
          background: marked ? '#ffebee' : 'white',
          color: marked ? '#c62828' : '#1565c0',
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <InlineIcon icon={gitCompareOutline} style={{ fontSize: 24 }} />
      </button>
      {sides && (
        <Suspense fallback={null}>
          <ComparisonView sides={sides} />
        </Suspense>
      )}
    </>
  );
}
