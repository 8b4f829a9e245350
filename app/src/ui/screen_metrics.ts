import { heldValue, onValuesHeld } from '../Provider/held_values';
import type { ScreenSize } from '../size_classes';
import { fastOutSlowIn } from './theme';

export interface SheetPosition {
  /** Height fraction of the screen. */
  fraction: number;
  durationMs: number;
  /** CSS easing of the move. */
  easing: string;
}

/**
 * The screen's size class and the sheet fractions drawn from its metrics, owned by the
 * app-wide state holder. The sign-in page sets them on every build (`size_config`).
 */
export class ScreenMetricValues {
  screenSize: ScreenSize = 'normal';
  logicalPixel = 0;
  /** Collapsed height fraction of the results sheet. */
  snapSearchPanel = 0;
  /** Collapsed height fraction of the cart parameters sheet. */
  snapCartDown = 0;
  /** Expanded height fraction of the cart parameters sheet. */
  snapCartUp = 0.6;
  /** The results sheet's closed position. */
  closedPosition: SheetPosition = { fraction: 0, durationMs: 500, easing: fastOutSlowIn };
  /** The metrics the adaptive sizes `w` and `h` scale to, in logical pixels. */
  adapterMetrics: { width: number; height: number } = windowMetrics();
}

/** The window's size in logical pixels; the design size where there is no window. */
export function windowMetrics(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: designSize.width, height: designSize.height };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Width and height against which the adaptive sizes are drawn, in logical pixels. */
export const designSize = { width: 411.42857142857144, height: 843.4285714285714 } as const;

/** The current holder's screen values. */
export const screenMetricValues = heldValue(() => new ScreenMetricValues());

/* The module values by their names: faces over the current holder's screen values. */
export let screenSize: ScreenSize;
export let logicalPixel: number;
export let snapSearchPanel: number;
export let snapCartDown: number;
export let snapCartUp: number;
export let closedPosition: SheetPosition;

function rebind(): void {
  ({ screenSize, logicalPixel, snapSearchPanel, snapCartDown, snapCartUp, closedPosition } =
    screenMetricValues());
}
onValuesHeld(rebind);

export function setScreenValues(values: { screenSize: ScreenSize; logicalPixel: number }): void {
  Object.assign(screenMetricValues(), values);
  rebind();
}

export function setSheetFractions(values: {
  snapSearchPanel?: number;
  snapCartDown?: number;
  snapCartUp?: number;
}): void {
  const screen = screenMetricValues();
  if (values.snapSearchPanel !== undefined) {
    screen.snapSearchPanel = values.snapSearchPanel;
    screen.closedPosition = { ...screen.closedPosition, fraction: values.snapSearchPanel };
  }
  if (values.snapCartDown !== undefined) screen.snapCartDown = values.snapCartDown;
  if (values.snapCartUp !== undefined) screen.snapCartUp = values.snapCartUp;
  rebind();
}
