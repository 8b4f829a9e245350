import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type RefObject } from 'react';
import { useTexts } from '../l10n';
import { mainTexts } from '../l10n/texts/main';
import { useAppState } from '../Provider';
import type { SubState } from '../Provider/sub_state';
import { showCameraOn } from './controller';
import { MapSession } from './map_session';
import { buildMapState, setBuildMapState } from './map_values';
import { mainMap, setMainMap } from './main_map';
import type { MapController } from './types';

export { buildMapState, rebuildMap, tappedPointsCoordinates, BuildMapState } from './map_values';

export interface BuildMapProps {
  /** Receives the map controller once the map exists (null again when it is gone). */
  controllerRef?: RefObject<MapController | null>;
  /** Called with the map controller once the map exists. */
  onController?: (controller: MapController) => void;
  /** Its subscribe button appears with the third tap of an outline. */
  subState: SubState;
  /** Draw the base maps in retina mode on dense screens (off: readable labels, fewer tiles). */
  retinaBaseMaps?: boolean;
}

/**
 * The slippy map behind every tab of the main screen. It fills its parent, is created
 * once, and remembers its state in `buildMapState` as soon as it exists; it redraws by
 * itself after any change of its inputs (the table in `input_table`), and at once on
 * `buildMapState.rebuild()`.
 */
export function BuildMap({ controllerRef, onController, subState, retinaBaseMaps }: BuildMapProps) {
  const t = useTexts(mainTexts);
  const holder = useAppState();
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef({ controllerRef, onController, subState });
  useEffect(() => {
    latest.current = { controllerRef, onController, subState };
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const session = new MapSession(element, holder, {
      subState: () => latest.current.subState,
      retinaBaseMaps,
    });
    setBuildMapState(session.state);
    setMainMap(session.map);
    const { controllerRef: ref, onController: notify } = latest.current;
    if (ref) ref.current = session.controller;
    notify?.(session.controller);

    const hideCamera = showCameraOn(session.map, element);

    const resize = new ResizeObserver(() => session.map.invalidateSize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      hideCamera();
      if (buildMapState === session.state) setBuildMapState(null);
      if (mainMap === session.map) setMainMap(null);
      const current = latest.current.controllerRef;
      if (current && current.current === session.controller) current.current = null;
      session.dispose();
    };
  }, [holder, retinaBaseMaps]);

  return (
    <div
      ref={container}
      role="application"
      aria-label={t.mapLabel}
      // Its own stacking context: Leaflet's panes and controls (the attribution line) stay
      // under the sheets, cards and bars laid over the map.
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        isolation: 'isolate',
      }}
    />
  );
}
