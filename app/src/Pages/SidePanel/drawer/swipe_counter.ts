import { ChangeNotifier } from '../../../Provider/change_notifier';

/** Swipes towards the start side that the panel takes before the cat shows. */
export const swipesBeforeCat = 10;
/**
 * How long the cat stays: a periodic timer of 3080 microseconds ends at its 2000th
 * period. Browsers do not keep periods that short, so one timer of the same total length
 * stands for it.
 */
export const catShownMs = (2000 * 3080) / 1000;

/**
 * The side panel's swipe counter: every horizontal drag that ends moving towards the
 * start side counts; past ten, the cat shows for about six seconds, and then the count
 * starts again. Each counted swipe while the cat is shown starts a timer of its own.
 */
export class SwipeCounter extends ChangeNotifier {
  swipeCount = 0;
  catShown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** A horizontal drag ended with `velocity` (pixels per second; negative is leftward). */
  dragEnded(velocity: number): void {
    if (!(velocity < 0)) return;
    this.swipeCount += 1;
    if (this.swipeCount <= swipesBeforeCat) return;
    this.catShown = true;
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.catShown = false;
      this.swipeCount = 0;
      this.notifyListeners();
    }, catShownMs);
    this.timers.add(timer);
  }

  /** Stops the pending timers (the panel went away). */
  stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** A point of a drag: where, and when (milliseconds). */
export interface DragSample {
  x: number;
  y: number;
  t: number;
}

/** Travel past which a drag counts as horizontal (logical pixels), as touch slop. */
export const horizontalDragSlop = 18;
/** The end velocity is taken over this last stretch of the drag. */
const velocityWindowMs = 100;

/**
 * The horizontal velocity (pixels per second) at the end of a drag, or null when the
 * drag was not horizontal: it must travel further sideways than the slop, and further
 * sideways than up or down.
 */
export function horizontalDragVelocity(samples: readonly DragSample[]): number | null {
  if (samples.length < 2) return null;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const dx = last.x - first.x;
  const dy = last.y - first.y;
  if (Math.abs(dx) <= horizontalDragSlop || Math.abs(dx) <= Math.abs(dy)) return null;
  let from = samples.length - 2;
  while (from > 0 && last.t - samples[from - 1].t <= velocityWindowMs) from -= 1;
  const start = samples[from];
  // Events that arrive within the clock's resolution still have a direction.
  const dt = Math.max(last.t - start.t, 1);
  return ((last.x - start.x) * 1000) / dt;
}
