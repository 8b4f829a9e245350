import type { Texts } from '../../../l10n';
import type { measureTexts } from '../../../l10n/texts/measure';
import type { LatLng } from '../../../map/types';
import { ChangeNotifier } from '../../../Provider/change_notifier';
import { lengthText, measuredAreaText, pathKm, ringsKm2 } from '../../../ui/geodesic';

/** A closed shape needs this many points. */
export const MIN_SHAPE_POINTS = 3;

/**
 * The measure tool: while it is on, taps on the map add points to a path; closing the
 * path makes a shape. Owned by the region screen, one for its life.
 */
export class MeasureState extends ChangeNotifier {
  /** The tool is on: taps on the map add points. */
  on = false;
  /** The measured points in tap order. */
  readonly points: LatLng[] = [];
  /** The path is closed into a shape (an area is measured). */
  closed = false;

  /** Turns the tool on or off; turning it off drops what was measured. */
  toggle(): void {
    if (this.on) this.stop();
    else {
      this.on = true;
      this.notifyListeners();
    }
  }

  stop(): void {
    if (!this.on && this.points.length === 0) return;
    this.on = false;
    this.points.length = 0;
    this.closed = false;
    this.notifyListeners();
  }

  /** A point joins the path; a closed shape takes no more points. */
  add(point: LatLng): void {
    if (!this.on || this.closed) return;
    this.points.push({ lat: point.lat, lng: point.lng });
    this.notifyListeners();
  }

  get canClose(): boolean {
    return !this.closed && this.points.length >= MIN_SHAPE_POINTS;
  }

  /** Closes the path into a shape. */
  close(): void {
    if (!this.canClose) return;
    this.closed = true;
    this.notifyListeners();
  }

  /** Undoes the last step: the closing of a shape, else the last point. */
  undo(): void {
    if (this.closed) this.closed = false;
    else if (this.points.length > 0) this.points.pop();
    else return;
    this.notifyListeners();
  }

  clear(): void {
    if (this.points.length === 0) return;
    this.points.length = 0;
    this.closed = false;
    this.notifyListeners();
  }

  /** The figures beside the last point: the shape's area or the path's length; null before two points. */
  figures(table: Texts<typeof measureTexts>): string | null {
    if (this.closed) return measuredAreaText(ringsKm2([this.points]), table);
    if (this.points.length < 2) return null;
    return lengthText(pathKm(this.points), table);
  }
}
