/*
 * Checks how a drag on the drawing surface becomes a rectangular region, at three levels: the
 * geometry in finishRectangle, the phases of one drag in RectangleDrawing, and real pointer and
 * touch events on the mounted component. The first and last levels share one view, so corners can
 * be compared with positions worked out independently by expected. Results are read from the
 * shared tapped points, markers and region text, which start afresh with the holder built before
 * each test.
 */
import { AppStateHolder } from '../../../Provider';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapRedrawn, mapRedraws } from '../../../map/input_testing';
import { setLogSink } from '../../../net/log';
import { SubState } from '../../../Provider';
import { markers, regionWkt, tappedPoints } from '../../../map/map_inputs';
import { fakeController, renderWithApp } from '../area_testing';
import { DrawingPolygonArea, RectangleDrawing, finishRectangle } from './drawing_polygon_area';

/*
 * A surface of 400 × 800 over a map centred on (0, 0) at zoom 3: the map is 2048 pixels
 * wide, so a surface point (x, y) is the map pixel (824 + x, 624 + y).
 */
const view = { center: { lat: 0, lng: 0 }, zoom: 3, size: { x: 400, y: 800 } };
const worldPixels = 2048;

/** The map position of a surface point of `view`, by the Mercator inverse. */
function expected(x: number, y: number) {
  // The map's centre pixel is 1024, and half the surface is 200 by 400, hence 824 and 624. The
  // point (100, 200) is pixel (924, 824), which gives longitude -17.578125 and a latitude of about
  // 33.1.
  const px = 824 + x;
  const py = 624 + y;
  return {
    lng: (px / worldPixels - 0.5) * 360,
    lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / worldPixels))) * 180) / Math.PI,
  };
}

/**
 * Nine decimals allow a difference below 5e-10 degrees, enough for rounding in the two
 * calculations but not for a shift of one pixel.
 */
function near(actual: { lat: number; lng: number }, wanted: { lat: number; lng: number }) {
  expect(actual.lat).toBeCloseTo(wanted.lat, 9);
  expect(actual.lng).toBeCloseTo(wanted.lng, 9);
}

/** The points of a region text, longitude first. */
function wktPoints(text: string) {
  // Throws on a text that is not a single-ring polygon, so a malformed region fails the test here.
  const inner = /^POLYGON\(\((.*)\)\)$/.exec(text)![1];
  return inner.split(', ').map((p) => {
    const [lng, lat] = p.split(' ').map(Number);
    return { lat, lng };
  });
}

beforeEach(() => {
  new AppStateHolder();
  // Setting a sink returns the previous one. The function returned from beforeEach runs after the
  // test and puts that sink back, so the silence does not leak out.
  const sink = setLogSink(() => undefined);
  return () => void setLogSink(sink);
});
afterEach(cleanup);

describe('finishRectangle', () => {
  it('makes the region of a drag from (100, 200) to (300, 500) with its corners in drawing order', async () => {
    const sub = new SubState();
    const redraws = mapRedraws();
    const corners = finishRectangle({ x: 100, y: 200 }, { x: 300, y: 500 }, view, sub);

    // From the start point the ring first goes along y to the end's height, then across to the end
    // point, then back up. The end of the drag is therefore corner 2, which later cases rely on.
    const order = [expected(100, 200), expected(100, 500), expected(300, 500), expected(300, 200)];
    corners.forEach((corner, i) => near(corner, order[i]));
    expect(tappedPoints).toEqual(corners);
    expect(markers).toEqual(corners.map((point) => ({ point, size: 30, kind: 'corner' })));

    const ring = wktPoints(regionWkt);
    // Four corners and the first one again, since a polygon ring has to be closed.
    expect(ring).toHaveLength(5);
    [...order, order[0]].forEach((point, i) => near(ring[i], point));

    expect(sub.subButtonVisible).toBe(true);
    await mapRedrawn();
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('makes five equal points of a drag that ends where it started', () => {
    // A drag without size is not refused: the four corners fall together, and the ring keeps its
    // five entries.
    finishRectangle({ x: 150, y: 150 }, { x: 150, y: 150 }, view, new SubState());
    const ring = wktPoints(regionWkt);
    expect(ring).toHaveLength(5);
    expect(new Set(ring.map((p) => `${p.lng} ${p.lat}`)).size).toBe(1);
  });
});

describe('RectangleDrawing', () => {
  it('keeps the start and the current point, and takes one drag only', () => {
    const drawing = new RectangleDrawing();
    // Without a press first there is no drag to extend, so the move is refused.
    expect(drawing.move({ x: 1, y: 1 })).toBe(false);
    expect(drawing.down({ x: 10, y: 20 })).toBe(true);
    // Each move replaces the current point, so three moves leave two points and not four.
    for (const x of [30, 40, 50]) drawing.move({ x, y: 60 });
    expect(drawing.points.map((p) => p.offset)).toEqual([
      { x: 10, y: 20 },
      { x: 50, y: 60 },
    ]);
    expect(drawing.up()).toEqual({ start: { x: 10, y: 20 }, end: { x: 50, y: 60 } });
    expect(drawing.phase).toBe(2);

    // Phase 2 is final for this object: a new press is refused, and a release without a drag gives
    // null. Another rectangle needs a new RectangleDrawing.
    expect(drawing.down({ x: 0, y: 0 })).toBe(false);
    expect(drawing.up()).toBeNull();
  });

  it('drops a drag that the platform cancels and takes the next one', () => {
    const drawing = new RectangleDrawing();
    drawing.down({ x: 10, y: 20 });
    // Unlike a release, a cancel goes back to phase 0, which is why the next press is accepted.
    drawing.cancel();
    expect([drawing.points, drawing.phase]).toEqual([[], 0]);
    expect(drawing.down({ x: 1, y: 2 })).toBe(true);
  });
});

describe('DrawingPolygonArea', () => {
  function mount() {
    // The same centre and zoom as view, so expected holds for the mounted surface too.
    const controller = fakeController(view.center, view.zoom);
    const sub = new SubState();
    renderWithApp(<DrawingPolygonArea mapController={controller} subState={sub} />);
    const surface = screen.getByRole('application', { name: 'Rectangle drawing' });
    // happy-dom lays nothing out: the surface is 400 × 800 at the top left.
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 400, height: 800 }),
    );
    return { surface, sub };
  }

  const pointer = (pointerId: number, clientX: number, clientY: number) => ({
    pointerId,
    clientX,
    clientY,
    isPrimary: true,
    button: 0,
  });

  it('turns a pointer drag into the rectangle and then ignores further drags', () => {
    const { surface, sub } = mount();
    fireEvent.pointerDown(surface, pointer(1, 100, 200));
    fireEvent.pointerMove(surface, pointer(1, 250, 300));
    fireEvent.pointerMove(surface, pointer(1, 300, 500));
    expect(surface.dataset.phase).toBe('1');
    fireEvent.pointerUp(surface, pointer(1, 300, 500));

    expect(surface.dataset.phase).toBe('2');
    expect(surface.querySelector('canvas')).toBeNull();
    const order = [expected(100, 200), expected(100, 500), expected(300, 500), expected(300, 200)];
    tappedPoints.forEach((corner, i) => near(corner, order[i]));
    expect(sub.subButtonVisible).toBe(true);
    // Kept to show that the second drag changes neither the corners nor the text.
    const region = regionWkt;

    fireEvent.pointerDown(surface, pointer(2, 10, 10));
    fireEvent.pointerMove(surface, pointer(2, 50, 50));
    fireEvent.pointerUp(surface, pointer(2, 50, 50));
    expect(tappedPoints).toHaveLength(4);
    expect(regionWkt).toBe(region);
  });

  it('follows only the first finger', () => {
    const { surface } = mount();
    fireEvent.pointerDown(surface, pointer(1, 100, 200));
    // A second finger while the first is still down. Its release at (6, 6) must not finish the
    // rectangle, so no corners exist until pointer 1 is lifted.
    fireEvent.pointerDown(surface, { ...pointer(2, 5, 5), isPrimary: false });
    fireEvent.pointerMove(surface, pointer(2, 6, 6));
    fireEvent.pointerUp(surface, pointer(2, 6, 6));
    expect(tappedPoints).toHaveLength(0);
    fireEvent.pointerMove(surface, pointer(1, 300, 500));
    fireEvent.pointerUp(surface, pointer(1, 300, 500));
    near(tappedPoints[2], expected(300, 500));
  });

  it('keeps its touches from the browser (no scrolling, zooming or tap)', () => {
    const { surface } = mount();
    // It has to be cancelable, because preventDefault has no effect on an event that is not.
    const down = new Event('touchstart', { bubbles: true, cancelable: true });
    surface.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
  });

  it('takes touch events where there are no pointer events', () => {
    const { surface } = mount();
    // The finger is listed under changedTouches for all three events, as a lifted finger is no
    // longer among the current touches. The identifier stays the same throughout the drag.
    const touch = (clientX: number, clientY: number) => ({
      changedTouches: [{ identifier: 7, clientX, clientY }],
    });
    fireEvent.touchStart(surface, touch(100, 200));
    fireEvent.touchMove(surface, touch(300, 500));
    fireEvent.touchEnd(surface, touch(300, 500));
    expect(tappedPoints).toHaveLength(4);
    near(tappedPoints[0], expected(100, 200));
    near(tappedPoints[2], expected(300, 500));
  });
});
