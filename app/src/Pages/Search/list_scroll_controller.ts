/**
 * Scrolls the results list to an entry by its position: at once, or linearly over a
 * given time. The list view attaches its scrolling element and each entry's element.
 */
export class ListScrollController {
  private viewport: HTMLElement | null = null;
  private readonly items = new Map<number, HTMLElement>();
  private frame = 0;

  attach(viewport: HTMLElement | null): void {
    this.viewport = viewport;
  }

  /** Registers (or, with null, forgets) the element of entry `index`. */
  register(index: number, element: HTMLElement | null): void {
    if (element) this.items.set(index, element);
    else if (this.items.has(index)) this.items.delete(index);
  }

  /** The scroll offset that puts entry `index` at the top, within the scroll extent. */
  offsetOf(index: number): number | null {
    const viewport = this.viewport;
    const item = this.items.get(index);
    if (!viewport || !item) return null;
    const top =
      item.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
    const max = Math.max(0, viewport.scrollHeight - viewport.clientHeight);
    return Math.min(Math.max(top, 0), max);
  }

  jumpTo(index: number): void {
    const target = this.offsetOf(index);
    if (target === null || !this.viewport) return;
    this.stop();
    this.viewport.scrollTop = target;
  }

  /** Scrolls linearly to entry `index` in `durationMs`. */
  animateTo(index: number, durationMs: number): void {
    const viewport = this.viewport;
    const target = this.offsetOf(index);
    if (target === null || !viewport) return;
    this.stop();
    const from = viewport.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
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
