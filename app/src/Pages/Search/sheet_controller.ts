import { ChangeNotifier } from '../../Provider/change_notifier';
import { closedPosition, fastOutSlowIn, snapSearchPanel } from '../../constans';

/** Height of the sheet's handle in logical pixels. */
export const grabbingHeight = 38;

/**
 * A resting place of the sheet: a fraction of the available height, measured from the
 * bottom, at which the handle's bottom edge, centre or top edge stands, and how the
 * sheet moves there.
 */
export interface SnappingPosition {
  fraction: number;
  align: 'bottom' | 'center' | 'top';
  durationMs: number;
  easing: string;
}

/** Exponential ease-in. */
export const easeInExpo = 'cubic-bezier(0.95, 0.05, 0.795, 0.035)';

/** Only the handle shows. */
export const bottomPosition: SnappingPosition = {
  fraction: 0,
  align: 'bottom',
  durationMs: 400,
  easing: fastOutSlowIn,
};

/** About 140 logical pixels of the list show. */
export function middlePosition(): SnappingPosition {
  return { fraction: snapSearchPanel, align: 'center', durationMs: 300, easing: fastOutSlowIn };
}

export const topPosition: SnappingPosition = {
  fraction: 0.844,
  align: 'top',
  durationMs: 400,
  easing: fastOutSlowIn,
};

/** Where the sheet opens. */
export const initialPosition: SnappingPosition = {
  fraction: 0.78,
  align: 'bottom',
  durationMs: 0,
  easing: fastOutSlowIn,
};

/** The three resting positions, lowest first. */
export function restingPositions(): SnappingPosition[] {
  return [bottomPosition, middlePosition(), topPosition];
}

/** The lowered sheet: the middle position, moved to in 500 ms. */
export function loweredPosition(): SnappingPosition {
  return { ...closedPosition, align: 'center' };
}

/** The raised sheet: the top position, moved to with an exponential ease-in. */
export const raisedPosition: SnappingPosition = { ...topPosition, easing: easeInExpo };

/**
 * Distance in pixels from the bottom of the available height to the handle's bottom
 * edge, kept within the outer resting positions. A fraction of 0 from the screen-size
 * set-up (not yet measured) counts as 140 pixels.
 */
export function handleBottom(position: SnappingPosition, height: number): number {
  const fraction =
    position.fraction === 0 && position.align === 'center' ? 140 / height : position.fraction;
  const at = fraction * height;
  const offset =
    position.align === 'bottom'
      ? 0
      : position.align === 'center'
        ? grabbingHeight / 2
        : grabbingHeight;
  return clampHandle(at - offset, height);
}

/** The highest the handle's bottom edge goes. */
export function maxHandleBottom(height: number): number {
  return Math.max(0, topPosition.fraction * height - grabbingHeight);
}

export function clampHandle(value: number, height: number): number {
  return Math.min(Math.max(value, 0), maxHandleBottom(height));
}

/** Moves the sheet; the sheet view follows the latest request. */
export class SnappingSheetController extends ChangeNotifier {
  target: SnappingPosition = initialPosition;
  /** Bumped on each request, so that the same position asked twice moves the sheet again. */
  requests = 0;

  snapToPosition(position: SnappingPosition): void {
    this.target = position;
    this.requests += 1;
    this.notifyListeners();
  }

  /** To the middle position (500 ms). */
  lower(): void {
    this.snapToPosition(loweredPosition());
  }

  /** To the top position (400 ms, exponential ease-in). */
  raise(): void {
    this.snapToPosition(raisedPosition);
  }
}
