import { useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { buildRegionWkt, rectangleToMap, type GeoPoint, type MapView } from '../../../map/geometry';
import { PolygonPainter } from '../../../map/polygon_painter';
import type { MapController, ScreenPoint } from '../../../map/types';
import { debugLog } from '../../../net/log';
import type { SubState } from '../../../Provider/sub_state';
import { markers, regionWkt, setRegionWkt, tappedPoints } from '../../../map/map_inputs';
import { useKeepTouches } from '../../../ui/keep_touches';

/** One position on the drawing surface, in logical pixels from its top left corner. */
export interface DrawingArea {
  readonly offset: ScreenPoint;
}

/** Edge of a rectangle corner's marker in logical pixels. */
export const CORNER_MARKER_SIZE = 30;

/** The drag is under way. */
export const PHASE_DRAGGING = 1;
/** A rectangle has been made; the surface stops painting and takes no further drag. */
export const PHASE_DONE = 2;

/**
 * The drag of one rectangle: `points` is always (start, current) once it moved, and
 * `phase` goes 0 → 1 (dragging) → 2 (made). Once made, further drags are ignored; a
 * reset of the tools starts a new surface.
 */
export class RectangleDrawing {
  points: DrawingArea[] = [];
  phase = 0;

  /** Touch down; false when the surface no longer takes a drag. */
  down(p: ScreenPoint): boolean {
    if (this.phase !== 0) return false;
    this.points.push({ offset: p });
    this.phase = PHASE_DRAGGING;
    return true;
  }

  move(q: ScreenPoint): boolean {
    if (this.phase !== PHASE_DRAGGING) return false;
    if (this.points.length > 1) this.points.splice(1, 1);
    this.points.push({ offset: q });
    return true;
  }

  /** Touch up: the start and the current point, or null when no drag was under way. */
  up(): { start: ScreenPoint; end: ScreenPoint } | null {
    if (this.phase !== PHASE_DRAGGING) return null;
    this.phase = PHASE_DONE;
    const start = this.points[0].offset;
    return { start, end: this.points[this.points.length - 1].offset };
  }

  /** The platform took the gesture away: the drag is dropped and may start again. */
  cancel(): void {
    if (this.phase !== PHASE_DRAGGING) return;
    this.points = [];
    this.phase = 0;
  }
}

/**
 * Makes the region of the rectangle dragged from `start` to `end` on a surface that
 * covers the map: its four corners (start, (start x, end y), end, (end x, start y)) join
 * `tappedPoints` with a marker each, the region text is the closed ring of the corners,
 * the subscribe button appears (the map redraws by itself). Returns the corners.
 */
export function finishRectangle(
  start: ScreenPoint,
  end: ScreenPoint,
  view: MapView,
  subState: Pick<SubState, 'changeStateTrue'>,
): GeoPoint[] {
  const corners = rectangleToMap(start, end, view);
  for (const corner of corners) {
    tappedPoints.push(corner);
    markers.push({ point: corner, size: CORNER_MARKER_SIZE, kind: 'corner' });
  }
  setRegionWkt(buildRegionWkt(corners));
  void subState.changeStateTrue();
  debugLog(regionWkt);
  return corners;
}

interface Shown {
  points: readonly DrawingArea[];
  phase: number;
}

/**
 * The surface of rectangle mode, over the whole map: it takes every gesture (the map
 * does not pan below it), paints the dragged rectangle and turns it into the region when
 * the finger lifts. Pointer events drive it; touch events do where the platform has no
 * pointer events.
 */
export function DrawingPolygonArea({
  mapController,
  subState,
}: {
  mapController: MapController | null;
  subState: SubState;
}) {
  const t = useTexts(mainTexts);
  const surface = useRef<HTMLDivElement>(null);
  const [drawing] = useState(() => new RectangleDrawing());
  const [shown, setShown] = useState<Shown>({ points: [], phase: 0 });
  /** The one pointer (or touch) that draws; others are ignored. */
  const active = useRef<number | null>(null);
  /** Pointer events arrive here, so the touch events that follow them are not used. */
  const pointerSeen = useRef(false);

  useKeepTouches(surface);

  const show = () => setShown({ points: [...drawing.points], phase: drawing.phase });

  const offsetOf = (clientX: number, clientY: number): ScreenPoint => {
    const box = surface.current?.getBoundingClientRect();
    return { x: clientX - (box?.left ?? 0), y: clientY - (box?.top ?? 0) };
  };

  const start = (id: number, clientX: number, clientY: number): boolean => {
    if (active.current !== null) return false;
    if (!drawing.down(offsetOf(clientX, clientY))) return false;
    active.current = id;
    show();
    return true;
  };

  const moveTo = (id: number, clientX: number, clientY: number) => {
    if (id !== active.current) return;
    if (drawing.move(offsetOf(clientX, clientY))) show();
  };

  const end = (id: number) => {
    if (id !== active.current) return;
    active.current = null;
    const drag = drawing.up();
    show();
    const element = surface.current;
    if (!drag || !mapController || !element) return;
    const box = element.getBoundingClientRect();
    finishRectangle(
      drag.start,
      drag.end,
      {
        center: mapController.center(),
        zoom: mapController.zoom(),
        size: { x: box.width, y: box.height },
      },
      subState,
    );
  };

  const cancel = (id: number) => {
    if (id !== active.current) return;
    active.current = null;
    drawing.cancel();
    show();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointerSeen.current = true;
    if (!event.isPrimary || event.button > 0) return;
    if (!start(event.pointerId, event.clientX, event.clientY)) return;
    // A touch stays with the surface anyway; a mouse is captured so that the drag ends
    // even when the button is let go outside the surface.
    if (event.pointerType === 'touch') return;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the drag still ends at the surface's edge.
    }
  };

  const firstTouch = (event: TouchEvent<HTMLDivElement>) => {
    const touches = Array.from(event.changedTouches ?? []);
    return touches.find((touch) => touch.identifier === active.current) ?? touches[0];
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    if (pointerSeen.current) return;
    const touch = event.changedTouches?.[0];
    if (touch) start(touch.identifier, touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (pointerSeen.current) return;
    const touch = firstTouch(event);
    if (touch) moveTo(touch.identifier, touch.clientX, touch.clientY);
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    if (pointerSeen.current) return;
    const touch = firstTouch(event);
    if (touch) end(touch.identifier);
  };
  const onTouchCancel = (event: TouchEvent<HTMLDivElement>) => {
    if (pointerSeen.current) return;
    const touch = firstTouch(event);
    if (touch) cancel(touch.identifier);
  };

  return (
    <div
      ref={surface}
      role="application"
      aria-label={t.rectangleDrawing}
      data-phase={shown.phase}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => moveTo(event.pointerId, event.clientX, event.clientY)}
      onPointerUp={(event) => end(event.pointerId)}
      onPointerCancel={(event) => cancel(event.pointerId)}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'crosshair',
      }}
    >
      {shown.phase < PHASE_DONE && <PolygonPainter points={shown.points.map((p) => p.offset)} />}
    </div>
  );
}
