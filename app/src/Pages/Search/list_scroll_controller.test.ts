/*
 * Checks where the controller leaves `scrollTop` after a jump, an animation or a detach. A plain
 * object stands for the scrolling element and a faked clock drives the frames, so no layout or
 * real time is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListScrollController } from './list_scroll_controller';

/** A scrolling element of a given extent; the list's entries are 100 pixels apart. */
function viewport(scrollHeight: number, clientHeight = 500) {
  return { scrollHeight, clientHeight, scrollTop: 0 } as unknown as HTMLElement;
}

beforeEach(() => {
  // The animation subtracts `performance.now()` from the frame's timestamp, so both must run on
  // the same fake clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('the list scroll controller', () => {
  it.each([
    ['an entry in the middle', 3, 300],
    ['an entry near the end stops at the end of the extent', 18, 1500],
    ['an entry the list does not know leaves the list where it is', 99, 0],
  ])('jumps to %s', (_, index, expected) => {
    const controller = new ListScrollController();
    const element = viewport(2000);
    controller.attach(element, (i) => (i < 20 ? i * 100 : null));
    // Entry 18 starts at 1800, but the furthest offset is 2000 - 500 = 1500; entry 99 yields null,
    // so nothing moves.
    controller.jumpTo(index);
    expect(element.scrollTop).toBe(expected);
  });

  it('ends an animated scroll on the entry even when it is re-measured on the way', () => {
    const controller = new ListScrollController();
    const element = viewport(4000);
    let entryHeight = 100;
    controller.attach(element, (i) => i * entryHeight);
    controller.animateTo(10, 250);
    // After 100 of 250 ms the scroll is about 40% of the way to 1000.
    vi.advanceTimersByTime(100);
    expect(element.scrollTop).toBeGreaterThan(0);
    expect(element.scrollTop).toBeLessThan(1000);
    // The entries drawn on the way turn out taller than estimated.
    entryHeight = 150;
    vi.advanceTimersByTime(300);
    // The last frame takes the offset anew: 10 * 150 = 1500, below the limit of 3500.
    expect(element.scrollTop).toBe(1500);
  });

  it('does nothing once detached', () => {
    const controller = new ListScrollController();
    const element = viewport(2000);
    controller.attach(element, (i) => i * 100);
    controller.attach(null);
    controller.jumpTo(3);
    expect(element.scrollTop).toBe(0);
  });
});
