/*
 * Checks the rectangle painting at two levels: the drawing function against a context that records
 * its calls, and the mounted component with animation frames driven by hand. In the component test
 * a queued frame runs only when the test calls it, so the number of repaints is exact.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PolygonPainter, RECTANGLE_FILL, paintRectangles } from './polygon_painter';

function recorder() {
  const rects: number[][] = [];
  const ctx = {
    fillStyle: '' as CanvasRenderingContext2D['fillStyle'],
    fillRect: (x: number, y: number, w: number, h: number) => rects.push([x, y, w, h]),
  };
  return { ctx, rects };
}

afterEach(cleanup);

describe('paintRectangles', () => {
  // Each rectangle starts at the smaller coordinates and has absolute sizes, so a drag from (300,
  // 500) to (100, 200) expects the same [100, 200, 200, 300] as its reverse.
  it.each([
    ['no points', [], []],
    ['one point', [{ x: 5, y: 5 }], []],
    [
      'a drag down-right',
      [
        { x: 100, y: 200 },
        { x: 300, y: 500 },
      ],
      [[100, 200, 200, 300]],
    ],
    [
      'a drag up-left',
      [
        { x: 300, y: 500 },
        { x: 100, y: 200 },
      ],
      [[100, 200, 200, 300]],
    ],
    [
      'three points: each consecutive pair',
      [
        { x: 0, y: 0 },
        { x: 10, y: 20 },
        { x: 5, y: 5 },
      ],
      [
        [0, 0, 10, 20],
        [5, 5, 5, 15],
      ],
    ],
  ])('%s', (_what, points, expected) => {
    const { ctx, rects } = recorder();
    paintRectangles(ctx, points);
    expect(rects).toEqual(expected);
    // Holds for the empty rows too, because the fill is set before the loop over the pairs.
    expect(ctx.fillStyle).toBe(RECTANGLE_FILL);
  });

  it('fills in translucent blue', () => {
    expect(RECTANGLE_FILL).toMatch(/^rgba\(6, 119, 212, 0\.38\d*\)$/);
  });
});

describe('PolygonPainter', () => {
  it('repaints on every frame while mounted, with the latest points, and stops when gone', () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so the request ids run 1, 2, 3 and the newest id equals
    // frames.length.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const rects: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          setTransform: () => {},
          clearRect: () => {},
          fillRect: (...r: number[]) => rects.push(r),
        }) as unknown as CanvasRenderingContext2D,
    );
    // Running the newest callback queues its successor, since the painter requests the next frame
    // before it draws.
    const step = () => frames[frames.length - 1](performance.now());

    const view = render(
      <PolygonPainter
        points={[
          { x: 0, y: 0 },
          { x: 10, y: 10 },
        ]}
      />,
    );
    step();
    step();
    expect(rects).toEqual([
      [0, 0, 10, 10],
      [0, 0, 10, 10],
    ]);
    view.rerender(
      <PolygonPainter
        points={[
          { x: 0, y: 0 },
          { x: 20, y: 30 },
        ]}
      />,
    );
    step();
    expect(rects.at(-1)).toEqual([0, 0, 20, 30]);
    expect(view.container.querySelector('canvas')!.style.pointerEvents).toBe('none');

    // Four requests by now: one from mounting and one from each of the three steps. The rerender
    // adds none, so unmounting must cancel id 4.
    const requested = frames.length;
    view.unmount();
    expect(cancel).toHaveBeenCalledWith(requested);
  });
});
