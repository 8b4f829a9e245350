import { useEffect, useRef } from 'react';
import type { ScreenPoint } from './types';

/** Fill of a dragged rectangle: blue 0x0677D4 at 0x61 / 255 opacity. */
export const RECTANGLE_FILL = `rgba(6, 119, 212, ${0x61 / 255})`;

/** What painting needs of a 2D drawing context. */
export type RectanglePainterContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>;

/** Fills, for each pair of consecutive points, the axis-parallel rectangle they span. */
export function paintRectangles(
  ctx: RectanglePainterContext,
  points: readonly ScreenPoint[],
): void {
  ctx.fillStyle = RECTANGLE_FILL;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    ctx.fillRect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }
}

/**
 * A transparent surface over its parent that paints the rectangles of `points` and
 * repaints on every frame while mounted, so a drag shows without waiting for a render.
 * It lets every touch through to what lies below.
 */
export function PolygonPainter({ points }: { points: readonly ScreenPoint[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(points);
  useEffect(() => {
    latest.current = points;
  });

  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = requestAnimationFrame(paint);
      const element = canvas.current;
      const ctx = element?.getContext('2d');
      if (!element || !ctx) return;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(element.clientWidth * ratio);
      const height = Math.round(element.clientHeight * ratio);
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, element.clientWidth, element.clientHeight);
      paintRectangles(ctx, latest.current);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <canvas
      ref={canvas}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
