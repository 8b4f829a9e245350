import { heldValue, onValuesHeld } from '../../../Provider/held_values';
import { ChangeNotifier } from '../../../Provider/change_notifier';
import { pointsBounds, wktBounds, type GeoBounds } from '../../../map/geometry';
import { comparison, unionBounds, type CompareSide } from '../../../map/compare/comparison';
import { debugLog } from '../../../net/log';
import type { Results } from '../models/search_model';
import { acquisitionTexts, parseUtcTime } from './entry_values';
import { _editQuicklook, quicklookAddress, searchTMS } from './preview_tables';

/**
 * What a scene shows in a comparison: its full-resolution tiles while they are shown on
 * the map for its entry, else its quicklooks over their outlines; labelled with its
 * local acquisition date and time.
 */
export function sceneSide(index: number, scene: Results, tilesShown: boolean): CompareSide {
  const { date, time } = acquisitionTexts(scene.acquisitionDateBegin);
  const label = `${date} ${time}`;
  let footprint: GeoBounds | null = null;
  try {
    if (scene.geometry !== null) footprint = wktBounds(scene.geometry);
  } catch (error) {
    debugLog('Error: ', error);
  }
  const templates = tilesShown ? (searchTMS.get(index) ?? []) : [];
  if (templates.length > 0)
    return { label, bounds: footprint, imagery: { kind: 'tiles', templates } };
  const pictures: { url: string; bounds: GeoBounds }[] = [];
  for (const preview of scene.previews) {
    if (preview.geometry === null || preview.url === null) continue;
    try {
      const bounds = pointsBounds(_editQuicklook(preview.geometry));
      if (bounds) pictures.push({ url: quicklookAddress(preview), bounds });
    } catch (error) {
      debugLog('Error: ', error);
    }
  }
  const bounds = pictures.reduce<GeoBounds | null>((b, p) => unionBounds(b, p.bounds), footprint);
  return { label, bounds, imagery: { kind: 'pictures', pictures } };
}

interface Marked {
  key: number;
  side: CompareSide;
  /** Acquisition moment, to put the earlier scene on the left. */
  at: number;
}

/**
 * The entry chosen first for a comparison: choosing it again lets it go; choosing a
 * second one opens the comparison, the earlier scene on the left.
 */
export class CompareChoice extends ChangeNotifier {
  marked: Marked | null = null;

  isMarked(scene: Results): boolean {
    return this.marked?.key === scene.key;
  }

  choose(index: number, scene: Results, tilesShown: boolean): void {
    const side = sceneSide(index, scene, tilesShown);
    const at = parseUtcTime(scene.acquisitionDateBegin)?.getTime() ?? 0;
    const first = this.marked;
    if (first === null) {
      this.marked = { key: scene.key, side, at };
    } else {
      this.marked = null;
      if (first.key !== scene.key) {
        if (first.at <= at) comparison.open(first.side, side);
        else comparison.open(side, first.side);
      }
    }
    this.notifyListeners();
  }
}

const heldCompareChoice = heldValue(() => new CompareChoice());

/** The entry or date marked for a comparison: the current state holder's, followed when another holder takes over. */
export let compareChoice = heldCompareChoice();
onValuesHeld(() => {
  compareChoice = heldCompareChoice();
});
