import { lazy, Suspense, useEffect, useRef } from 'react';
import { useListen } from '../../Provider/change_notifier';
import { comparison } from '../../map/compare/comparison';
import {
  bottomPosition,
  type SnappingPosition,
  type SnappingSheetController,
} from './sheet_controller';

const ComparisonView = lazy(() => import('../../map/compare/comparison_view'));

/**
 * Shows the open comparison over the map, its code loaded when first needed; the sheet
 * goes down to its handle meanwhile and comes back, with the focus, when it ends.
 */
export function CompareHost({ sheet }: { sheet: SnappingSheetController }) {
  useListen(comparison);
  const sides = comparison.source === 'results' ? comparison.sides : null;
  const before = useRef<{ position: SnappingPosition; focus: Element | null } | null>(null);
  useEffect(() => {
    if (sides === null) return;
    before.current = { position: sheet.target, focus: document.activeElement };
    sheet.snapToPosition(bottomPosition);
    return () => {
      const was = before.current;
      if (!was) return;
      sheet.snapToPosition(was.position);
      if (was.focus instanceof HTMLElement && was.focus.isConnected) was.focus.focus();
    };
  }, [sides, sheet]);
  // Leaving the results ends the comparison.
  useEffect(
    () => () => {
      if (comparison.source === 'results') comparison.close();
    },
    [],
  );
  if (sides === null) return null;
  return (
    <Suspense fallback={null}>
      <ComparisonView sides={sides} />
    </Suspense>
  );
}
