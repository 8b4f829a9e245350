/**
 * Where an entry starts within the list's scrolled content, in pixels from its top, or
 * null when the list does not know the entry. The list draws only the entries near the
 * view, so it answers from its measured (or, for entries never drawn, estimated) sizes.
 */
export type EntryOffsets = (index: number) => number | null;

/**
 * Scrolls the results list to an entry by its position: at once, or linearly over a
 * given time. The list view attaches its scrolling element and how to find an entry's
 * offset.
 */
export class ListScrollController {
  private viewport: HTMLElement | null = null;
  private offsets: EntryOffsets = () => null;
  private frame = 0;

  attach(viewport: HTMLElement | null, offsets?: EntryOffsets): void {
    this.viewport = viewport;
    this.offsets = viewport && offsets ? offsets : () => null;
  }

  /** The scroll offset that puts entry `index` at the top, within the scroll extent. */
  offsetOf(index: number): number | null {
    const viewport = this.viewport;
    if (!viewport) return null;
    const top = this.offsets(index);
    if (top === null) return null;
    const max = Math.max(0, viewport.scrollHeight - viewport.clientHeight);
    return Math.min(Math.max(top, 0), max);
  }

  jumpTo(index: number): void {
    const target = this.offsetOf(index);
    if (target === null || !this.viewport) return;
    this.stop();
    this.viewport.scrollTop = target;
  }

  /**
   * Scrolls linearly to entry `index` in `durationMs`. The target is taken anew each
   * frame: entries drawn on the way may turn out taller or shorter than estimated, and
   * the sheet may be changing height meanwhile.
   */
  animateTo(index: number, durationMs: number): void {
    const viewport = this.viewport;
    const first = this.offsetOf(index);
    if (first === null || !viewport) return;
    this.stop();
    const from = viewport.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const target = this.offsetOf(index) ?? first;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      viewport.scrollTop = from + (target - from) * t;
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
