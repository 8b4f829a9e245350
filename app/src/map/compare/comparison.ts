import { heldValue, onValuesHeld } from '../../Provider/held_values';
import { ChangeNotifier } from '../../Provider/change_notifier';
import type { GeoBounds } from '../geometry';

/** What one side of a comparison draws: pictures over their boxes, or tile layers. */
export type CompareImagery =
  | { kind: 'pictures'; pictures: readonly { url: string; bounds: GeoBounds }[] }
  | { kind: 'tiles'; templates: readonly string[] };

/** One side of a comparison: its imagery and the label (date and time) it carries. */
export interface CompareSide {
  label: string;
  imagery: CompareImagery;
  /** Where the imagery lies; null for imagery that covers the whole map (a mosaic date). */
  bounds: GeoBounds | null;
}

/**
 * The comparison of two images on the main map, left and right of a divider, or none.
 * While one is open the map's own layers (other than the base map) are hidden; closing
 * it shows them again as they were.
 */
export class Comparison extends ChangeNotifier {
  sides: readonly [CompareSide, CompareSide] | null = null;
  /** What the two images are: two results, or two dates of an imagery layer. */
  source: 'results' | 'dates' = 'results';

  open(left: CompareSide, right: CompareSide, source: Comparison['source'] = 'results'): void {
    this.sides = [left, right];
    this.source = source;
    this.notifyListeners();
  }

  close(): void {
    if (this.sides === null) return;
    this.sides = null;
    this.notifyListeners();
  }
}

/** The main map's comparison. */
const heldComparison = heldValue(() => new Comparison());

/** The comparison on the main map: the current state holder's, followed when another holder takes over. */
export let comparison = heldComparison();
onValuesHeld(() => {
  comparison = heldComparison();
});

/** The box that holds both boxes; null when either side has none. */
export function unionBounds(a: GeoBounds | null, b: GeoBounds | null): GeoBounds | null {
  if (a === null || b === null) return a ?? b;
  return {
    minLat: Math.min(a.minLat, b.minLat),
    minLng: Math.min(a.minLng, b.minLng),
    maxLat: Math.max(a.maxLat, b.maxLat),
    maxLng: Math.max(a.maxLng, b.maxLng),
  };
}
