/*
 * Lays the controls of an open comparison over the main map, while `SideBySide` draws and clips
 * the two images inside the map itself. One number, the divider's place in percent, is set by
 * dragging or by the slider and drives the strip, the slider and the clipping alike. Opening hides
 * the other layers and fits the camera to the images; the effect's cleanup undoes both. The close
 * button and the back action only clear the shared `comparison`, and the map is restored when this
 * view is unmounted.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { closeOutline } from 'ionicons/icons';
import L from 'leaflet';
import { InlineIcon } from '../../ui/InlineIcon';
import { useTexts } from '../../l10n';
import { visuallyHidden } from '../../ui/visually_hidden';
import { useBackHandler } from '../../ui/nav/use_back_handler';
import { mainMap } from '../main_map';
import { comparison, unionBounds, type CompareSide } from './comparison';
import { compareTexts } from '../../l10n/texts/compare';
import { SideBySide } from './side_by_side';

/** Width of the divider's touch strip, in logical pixels. */
export const DIVIDER_TARGET = 48;

/**
 * The overlay's root lets pointer events through so that the map can still be panned beneath it;
 * each card therefore has to switch them on again for itself.
 */
const card: CSSProperties = {
  pointerEvents: 'auto',
  background: 'rgba(255, 255, 255, 0.94)',
  color: '#212121',
  borderRadius: 10,
  boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
};

const label: CSSProperties = {
  ...card,
  padding: '4px 8px',
  fontSize: 14,
  fontWeight: 600,
  maxWidth: '40%',
};

/** Where the map's box is on the screen, followed as it changes. */
function useBox(element: HTMLElement): DOMRect {
  // Measured in the initialiser, so the overlay is in its right place on the very first render,
  // before the observer has reported anything.
  const [box, setBox] = useState(() => element.getBoundingClientRect());
  useEffect(() => {
    // The whole rectangle is read again, not just the observed size, because the overlay is placed
    // by `left` and `top` as well.
    const observer = new ResizeObserver(() => setBox(element.getBoundingClientRect()));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return box;
}

function View({ map, sides }: { map: L.Map; sides: readonly [CompareSide, CompareSide] }) {
  const t = useTexts(compareTexts);
  const [percent, setPercent] = useState(50);
  // Kept in a ref, so that moving the divider reaches the existing tool without another render or
  // a rebuild of its layers.
  const tool = useRef<SideBySide | null>(null);
  const slider = useRef<HTMLInputElement>(null);
  const box = useBox(map.getContainer());
  const [left, right] = sides;

  // Runs again when the map or either side object changes. React runs the old cleanup first, which
  // puts the camera back, so the new run records the view from before the comparison and not the
  // fitted one.
  useEffect(() => {
    const side = new SideBySide(map, left.imagery, right.imagery);
    tool.current = side;
    // Has to be read before `fitBounds`, or the cleanup would return to the fitted view.
    const camera = { center: map.getCenter(), zoom: map.getZoom() };
    // If one side has no box, the other side's box is used; if neither has one, the camera stays
    // where it is.
    const b = unionBounds(left.bounds, right.bounds);
    if (b) {
      map.fitBounds(
        [
          [b.minLat, b.minLng],
          [b.maxLat, b.maxLng],
        ],
        // At once: the view the comparison starts from is restored at its end, which an
        // animation still under way would undo.
        { padding: [50, 50], maxZoom: 17, animate: false },
      );
    }
    // The arrow keys can move the divider at once, without tabbing to the slider first.
    slider.current?.focus();
    return () => {
      // Cleared before the tool is removed, so that a later position change finds null and does
      // not clip panes that are no longer in use.
      tool.current = null;
      side.remove();
      // Back to the view the comparison started from.
      map.stop();
      map.setView(camera.center, camera.zoom, { animate: false });
    };
  }, [map, left, right]);

  // Declared after the effect that creates the tool: effects run in order, so on mounting the tool
  // exists here. The tool takes a fraction, so 50 becomes 0.5.
  useEffect(() => tool.current?.setPosition(percent / 100), [percent]);

  useBackHandler(true, () => {
    comparison.close();
    return true;
  });

  // Turns a pointer position into a percentage with one decimal, held between 0 and 100. In a box
  // 360 px wide starting at 0, a pointer at 250 gives 0.6944, then 694, then 69.4.
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const fraction = (event.clientX - box.left) / box.width;
    setPercent(Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 10);
  };

  return (
    <div
      role="region"
      aria-label={t.comparison}
      style={{
        position: 'fixed',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        pointerEvents: 'none',
        zIndex: 15000,
      }}
    >
      <div
        data-key="compareDividerKey"
        aria-hidden="true"
        onPointerDown={(event) => {
          // With the pointer captured, moves keep arriving after the finger leaves the 48 px strip
          // or the map's box; the clamping in `follow` then holds the divider at the edge.
          event.currentTarget.setPointerCapture(event.pointerId);
          follow(event);
        }}
        onPointerMove={(event) => {
          // Capture ends when the pointer is lifted, so this test also keeps a mouse that merely
          // hovers from moving the divider.
          if (event.currentTarget.hasPointerCapture(event.pointerId)) follow(event);
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `calc(${percent}% - ${DIVIDER_TARGET / 2}px)`,
          width: DIVIDER_TARGET,
          pointerEvents: 'auto',
          touchAction: 'none',
          cursor: 'ew-resize',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: DIVIDER_TARGET / 2 - 1.5,
            width: 3,
            background: 'white',
            boxShadow: '0 0 3px rgba(0,0,0,0.6)',
          }}
        />
        <div
          style={{
            position: 'relative',
            width: 40,
            height: 40,
            borderRadius: 20,
            background: 'white',
            boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
            color: '#1976d2',
            fontSize: 20,
            lineHeight: '40px',
            textAlign: 'center',
          }}
        >
          ⇆
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          left: 8,
          right: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={label}>
            <span style={visuallyHidden}>{t.leftSide}: </span>
            {left.label}
          </span>
          <button
            type="button"
            aria-label={t.endComparison}
            onClick={() => comparison.close()}
            style={{
              ...card,
              width: 48,
              height: 48,
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <InlineIcon icon={closeOutline} style={{ fontSize: 26 }} />
          </button>
          <span style={{ ...label, textAlign: 'right' }}>
            <span style={visuallyHidden}>{t.rightSide}: </span>
            {right.label}
          </span>
        </div>
        <label style={{ ...card, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <span style={visuallyHidden}>{t.divider}</span>
          <input
            ref={slider}
            type="range"
            min={0}
            max={100}
            step={1}
            value={percent}
            aria-valuetext={`${Math.round(percent)} %`}
            onChange={(event) => setPercent(Number(event.target.value))}
            style={{ width: '100%', height: 48, margin: 0 }}
          />
        </label>
      </div>
    </div>
  );
}

/**
 * The open comparison over the main map: the two images split by a divider that the
 * finger drags (a 48 px strip) or the slider sets (0 to 100 %), each side labelled with
 * its date and time, and a button that ends it; the back action ends it too.
 */
export default function ComparisonView({ sides }: { sides: readonly [CompareSide, CompareSide] }) {
  // Read on each render and not subscribed to; without a map there is nothing to lay the controls
  // over.
  const map = mainMap;
  if (!map) return null;
  // Rendered into the body because the box is measured in viewport coordinates, and so that the
  // fixed position and the z-index do not depend on the styles of a parent element.
  return createPortal(<View map={map} sides={sides} />, document.body);
}
