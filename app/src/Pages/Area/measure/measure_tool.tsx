/*
 * Draws the measure tool in two parts that share one MeasureState: a row of buttons that change
 * it, and a layer over the map that shows it. Taps reach the state through the controller's tap
 * subscription, and the state's notifications make both parts render again. The layer keeps no
 * pixel positions: it asks the controller for them on each render, so a moved map needs a redraw
 * even when the points are unchanged.
 */
import { useEffect, useReducer, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndo, trashOutline } from 'ionicons/icons';
import { css, deleteColor, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import type { MapController, ScreenPoint } from '../../../map/types';
import { useListen } from '../../../Provider/change_notifier';
import { adaptIconSize } from '../../../size_config';
import { MapButton, mapButtonEdge } from '../../../ui/MapButton';
import { themed } from '../../../ui/theme';
import { visuallyHidden } from '../../../ui/visually_hidden';
import type { MeasureState } from './measure_state';
import { measureTexts } from '../../../l10n/texts/measure';

/** A tap this close (logical pixels) to the first point closes the path. */
const CLOSE_DISTANCE = 24;
/**
 * The polygon fill below is this same colour written as rgba(230, 81, 0, 0.2), so change the two
 * together.
 */
const MEASURE_COLOR = '#e65100';

/** A ruler seen from above, lying at a slant. */
function RulerIcon({ size, color }: { size: number; color: string }) {
  // The ruler is drawn level and the whole group is then turned 45 degrees anticlockwise about
  // (12, 12), the middle of the view box, so the ticks stay on its edge.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g transform="rotate(-45 12 12)" fill="none" stroke={color} strokeWidth="1.8">
        <rect x="2" y="8" width="20" height="8" rx="1" />
        <path d="M6 8v3M10 8v4M14 8v3M18 8v4" />
      </g>
    </svg>
  );
}

/** A closed outline: the close-shape action. */
function ShapeIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 18 7 5l11 3 2 10Z"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A cross hair: a point at the centre of the map. */
function CentreIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke={color} strokeWidth="2">
        <circle cx="12" cy="12" r="6" />
        <path d="M12 2v5M12 17v5M2 12h5M17 12h5" />
      </g>
    </svg>
  );
}

/**
 * The measure button and, while measuring, its actions: a point at the map's centre
 * (for those who do not tap the map), undo the last point, close the path into a shape,
 * clear.
 */
export function MeasureButtons({
  measure,
  controller,
}: {
  measure: MeasureState;
  /**
   * With null the centre button is left out, as there is no centre to read; the other actions need
   * only the state.
   */
  controller: MapController | null;
}) {
  const t = useTexts(measureTexts);
  // The state is changed in place and stays the same object, so the props never show a change;
  // this subscription is what brings the buttons up to date.
  useListen(measure);
  const edge = mapButtonEdge(screenSize);
  const iconSize = adaptIconSize(screenSize);
  const dark = '#303030';
  // Once the shape is closed both the centre button and the close button go, since a closed shape
  // takes no points and canClose turns false. Undo stays and is the way back to an open path.
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      <MapButton
        edge={edge}
        label={t.measure}
        pressed={measure.on}
        onClick={() => measure.toggle()}
      >
        <RulerIcon size={iconSize} color={measure.on ? '#00c853' : dark} />
      </MapButton>
      {measure.on && (
        <>
          {controller && !measure.closed && (
            <MapButton
              edge={edge}
              label={t.centrePoint}
              onClick={() => measure.add(controller.center())}
            >
              <CentreIcon size={iconSize} color={dark} />
            </MapButton>
          )}
          <MapButton edge={edge} label={t.undoPoint} onClick={() => measure.undo()}>
            <IonIcon
              icon={arrowUndo}
              aria-hidden="true"
              style={{ fontSize: iconSize, color: dark }}
            />
          </MapButton>
          {measure.canClose && (
            <MapButton edge={edge} label={t.closeShape} onClick={() => measure.close()}>
              <ShapeIcon size={iconSize} color={dark} />
            </MapButton>
          )}
          <MapButton edge={edge} label={t.clear} onClick={() => measure.clear()}>
            <IonIcon
              icon={trashOutline}
              aria-hidden="true"
              style={{ fontSize: iconSize, color: themed('danger', css(deleteColor)) }}
            />
          </MapButton>
        </>
      )}
    </div>
  );
}

/**
 * The layer covers the whole map, so it must let pointer events through; otherwise it would
 * swallow the taps that add points.
 */
const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
};

/**
 * What is measured, over the map: the path or the shape with its points, and the figures
 * beside the last point (also told to screen readers). While `active` taps on the map
 * add points; a tap on the first point closes the path.
 */
export function MeasureLayer({
  measure,
  controller,
  active,
}: {
  measure: MeasureState;
  controller: MapController | null;
  /**
   * Gates the taps only: what is already measured stays drawn while this is false.
   */
  active: boolean;
}) {
  const table = useTexts(measureTexts);
  const t = useTexts(measureTexts);
  useListen(measure);
  // The count itself is never read; raising it forces a render, which works out the pixel
  // positions afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const listening = active && measure.on;

  // Follows the camera only while there are points to draw. The length is among the dependencies
  // because the points array is changed in place and keeps its identity. The value returned by
  // onViewChange serves as the effect's cleanup.
  useEffect(() => {
    if (!controller?.onViewChange || measure.points.length === 0) return;
    return controller.onViewChange(redraw);
  }, [controller, measure, measure.points.length]);

  useEffect(() => {
    if (!listening || !controller?.onTap) return;
    // The handler reads the state at the moment of the tap, so it needs no new subscription when
    // points are added.
    return controller.onTap((point, screen) => {
      const first = measure.points[0];
      // The first point is placed on the screen at tap time, so the test holds after a pan or
      // zoom. A tap 18 right and 10 down of it is about 20.6 away and closes the path. With fewer
      // than three points the same tap adds a point instead, and on a closed shape it falls
      // through to add, which ignores it.
      if (first && measure.canClose && near(controller.offsetOf(first), screen)) measure.close();
      else measure.add(point);
    });
  }, [listening, controller, measure]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  // With the tool on, the hint is there for screen readers only.
  if (!controller || measure.points.length === 0) {
    return measure.on ? (
      <div role="status" style={visuallyHidden}>
        {t.measureHint}
      </div>
    ) : null;
  }
  const at = measure.points.map((p) => controller.offsetOf(p));
  // There is at least one point here, so last is defined. On a map 400 wide the label changes
  // sides beyond x = 240: at x = 100 it starts at 112, at x = 300 it ends at 288, always 12 from
  // the point. Without a size from the controller it stays on the right.
  const last = at[at.length - 1];
  const line = at.map((p) => `${p.x},${p.y}`).join(' ');
  // Null while there is a single point; the label then shows the hint.
  const figures = measure.figures(table);
  // Near the right edge the figures stand on the left of the point.
  const onLeft = last.x > (controller.size?.().x ?? Infinity) * 0.6;
  return (
    <div style={overlay}>
      <svg width="100%" height="100%" aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
        {measure.closed ? (
          <polygon
            points={line}
            fill="rgba(230, 81, 0, 0.2)"
            stroke={MEASURE_COLOR}
            strokeWidth="3"
          />
        ) : (
          <polyline
            points={line}
            fill="none"
            stroke={MEASURE_COLOR}
            strokeWidth="3"
            strokeDasharray="8 5"
          />
        )}
        {at.map((p, i) => (
          <circle
            key={i}
            cx={p.x}
            cy={p.y}
            r={i === 0 && measure.canClose ? 7 : 5}
            fill="white"
            stroke={MEASURE_COLOR}
            strokeWidth="2.5"
          />
        ))}
      </svg>
      <div
        role="status"
        aria-label={t.figures}
        style={{
          position: 'absolute',
          left: onLeft ? undefined : last.x + 12,
          right: onLeft ? `calc(100% - ${last.x - 12}px)` : undefined,
          top: last.y - 36,
          padding: '4px 8px',
          borderRadius: 8,
          background: 'white',
          color: '#212121',
          fontSize: 15,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        }}
      >
        {figures ?? t.measureHint}
      </div>
    </div>
  );
}

/**
 * Straight-line distance on the screen, not on the ground, so the reach of the first point is the
 * same at every zoom. A distance of exactly 24 still counts.
 */
function near(a: ScreenPoint, b: ScreenPoint): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= CLOSE_DISTANCE;
}
