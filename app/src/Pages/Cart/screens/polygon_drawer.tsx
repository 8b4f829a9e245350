/*
 * Lets the user drag a rectangle over a separate map and passes it on as clip text. The page
 * creates one state object that is mutated in place; its notifications both re-render the page and
 * redraw the map layers. While the drawing mode held by `TapStateCart` is on, a surface over the
 * map turns pointer events into drag calls on the state. On release the map's centre and zoom and
 * the surface's size go along, so that screen points can become map corners. An accepted rectangle
 * brings up the select button, which stores the clip text, leaves drawing mode and closes the
 * page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '@ionic/react';
import {
  add,
  alertCircleOutline,
  close,
  cropOutline,
  eyeOutline,
  imageOutline,
  remove,
} from 'ionicons/icons';
import { useProvider } from '../../../Provider';
import { useListen } from '../../../Provider/change_notifier';
import { MapLayerState } from '../../../Provider/map_layer_state';
import { TapStateCart } from '../../../Provider/tap_state_cart';
import { css, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import { addToCartTexts } from '../../../l10n/texts/add_to_cart';
import { EditorMap, editorLayerStack, widen } from '../../../map/editor_map';
import { parsePolygonRings } from '../../../map/geometry';
import { regionWkt } from '../../../map/map_inputs';
import { PolygonPainter } from '../../../map/polygon_painter';
import type { LatLng, MapController, ScreenPoint } from '../../../map/types';
import { debugLog } from '../../../net/log';
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { adaptIconSize } from '../../../size_config';
import { MapButton, mapButtonEdge } from '../../../ui/MapButton';
import { useNav } from '../../../ui/nav';
import { PageShell } from '../../../ui/PageShell';
import { showSnackBar } from '../../../ui/snack_bar';
import { setCroppingPolygon } from './add_to_cart_screen_state';
import { DRAWN, _PolygonDrawerState, type PolygonDrawerArgs } from './polygon_drawer_state';
import { useKeepTouches } from '../../../ui/keep_touches';
import { themed } from '../../../ui/theme';

export { _PolygonDrawerState } from './polygon_drawer_state';

const onColor = css(0xff4caf50);
/**
 * Also the background of the select button, so a change here alters more than the unpressed
 * toggles.
 */
const offColor = css(0xff0d47a1);
const iconColor = css(0xff303030);
const GAP = 6;
/** How long the refusal of a rectangle stays. */
const REFUSED_SNACK_MS = 1800;
const VIBRATION_MS = 500;

/**
 * Takes the first ring of the configured region. An empty text, a parse failure or a result
 * without rings gives an empty list, so a bad region costs its outline and not the whole drawing.
 * It runs on each redraw of the layers.
 */
function regionPoints(): LatLng[] {
  if (regionWkt === '') return [];
  try {
    return parsePolygonRings(regionWkt)[0] ?? [];
  } catch (error) {
    debugLog('Error: ', error);
    return [];
  }
}

/**
 * The surface of the drawing mode over the whole map: it takes every drag (the map does
 * not pan below it), shows the rectangle being dragged and hands start, moves and the
 * end to the editor. Once a rectangle is drawn it shows nothing and takes no drag.
 */
function DrawingSurface({
  state,
  onEnd,
}: {
  state: _PolygonDrawerState;
  /**
   * Gets the surface's size in CSS pixels, the same frame the drag points are measured in.
   */
  onEnd: (size: ScreenPoint) => void;
}) {
  const t = useTexts(addToCartTexts);
  const surface = useRef<HTMLDivElement>(null);
  // Id of the pointer that owns the drag, or null between drags. A ref and not state, because the
  // next event must see the new value at once and no render depends on it.
  const active = useRef<number | null>(null);

  useKeepTouches(surface);

  // Makes viewport coordinates relative to the surface's top left corner: with `clientX` 130 and
  // the surface starting at 10, x is 120. The box is read per event, so a surface that has moved
  // still gives right offsets.
  const offsetOf = (event: PointerEvent<HTMLDivElement>): ScreenPoint => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  // Stays true until `clearDrawing` resets the stage, so replacing an accepted rectangle means
  // leaving the drawing mode and entering it again.
  const drawn = state.drawStage === DRAWN;
  return (
    <div
      ref={surface}
      role="application"
      aria-label={t.rectangleDrawing}
      onPointerDown={(event) => {
        // One pointer draws at a time: a second finger would otherwise add its own points to the
        // same rectangle. `button > 0` turns away the right and middle mouse buttons, while touch
        // and the left button report 0.
        if (drawn || active.current !== null || !event.isPrimary || event.button > 0) return;
        active.current = event.pointerId;
        // Touch pointers are captured implicitly by the browser. A mouse or pen is not, and
        // without capture its moves and release outside the surface would go to other elements.
        if (event.pointerType !== 'touch') {
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // Without capture the drag still ends at the surface's edge.
          }
        }
        state.dragStart(offsetOf(event));
      }}
      onPointerMove={(event) => {
        if (event.pointerId !== active.current) return;
        state.dragMove(offsetOf(event));
      }}
      onPointerUp={(event) => {
        if (event.pointerId !== active.current) return;
        // Freed before `onEnd`, so the next press is accepted if the rectangle is refused.
        active.current = null;
        const box = event.currentTarget.getBoundingClientRect();
        // The release position itself is not recorded: the rectangle ends at the last point that
        // `dragMove` stored.
        onEnd({ x: box.width, y: box.height });
      }}
      onPointerCancel={(event) => {
        if (event.pointerId !== active.current) return;
        active.current = null;
        // `onEnd` is not called here, so a cancelled drag gives no verdict and no message. The
        // stage is still undrawn and a new drag can begin.
        state.dragCancel();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 500,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'crosshair',
      }}
    >
      {!drawn && <PolygonPainter points={state.dragPoints} />}
    </div>
  );
}

/**
 * The clip-area editor: a map of its own with the scene, where the user drags a
 * rectangle that must meet the scene; "Select" makes it the clip of the add-to-cart step.
 */
export function PolygonDrawer({
  geometry,
  previews,
  coverage,
  footprintPolygons,
  previewPolygons,
  mainMapController,
}: PolygonDrawerArgs & { mainMapController: MapController | null }) {
  const t = useTexts(addToCartTexts);
  const nav = useNav();
  const tapStateCart = useProvider(TapStateCart);
  const mapLayer = useProvider(MapLayerState);
  useListen(tapStateCart);
  // Created once from the first render's props; later prop changes do not reach it. `start` runs
  // here because the layout effect below needs the scene's box when it builds the map.
  const [state] = useState(() => {
    const s = new _PolygonDrawerState({
      geometry,
      previews,
      coverage,
      footprintPolygons,
      previewPolygons,
    });
    // An unreadable footprint must not stop the page from rendering. The state then keeps its
    // initial values for whatever `start` had not reached, such as a box of zeros.
    try {
      s.start();
    } catch (error) {
      debugLog('Error: ', error);
    }
    return s;
  });
  useListen(state);
  const container = useRef<HTMLDivElement>(null);
  const [editorMap, setEditorMap] = useState<EditorMap | null>(null);
  const drawing = tapStateCart.state;

  // Builds the map once the container element exists and tears it down on unmount. A different
  // `mainMapController` also rebuilds it, since it is a dependency.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = new EditorMap(
      element,
      widen(
        { minLat: state.minLat, minLng: state.minLng, maxLat: state.maxLat, maxLng: state.maxLng },
        1,
      ),
      () => state.zoomChanged(map.controller.zoom()),
    );
    map.map.whenReady(() => {
      // Takes over the main map's view before `mapReady`, because that call records whether the
      // zoom is at or above `PAN_ZOOM`. In the other order it would record the zoom of the widened
      // scene box.
      if (mainMapController) {
        map.controller.move(mainMapController.center(), mainMapController.zoom());
      }
      state.mapReady(map.controller.zoom());
    });
    // Held in React state so that the effects below run again with the new map.
    setEditorMap(map);
    // The page slides in: measure the box again once it has its size.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.resize());
    observer?.observe(element);
    return () => {
      // Disconnected first, so that no late size change calls `resize` on a disposed map.
      observer?.disconnect();
      map.dispose();
      setEditorMap(null);
    };
  }, [state, mainMapController]);

  // Connects state and map layer to the map. `state` keeps its identity while its fields change,
  // so the dependencies alone would miss those changes; the listeners catch them and `draw` reads
  // the current fields each time.
  useEffect(() => {
    if (!editorMap) return;
    const draw = () =>
      editorMap.apply(
        editorLayerStack({
          layer: mapLayer.layer,
          bases: settings,
          retinaBaseMaps: false,
          devicePixelRatio: window.devicePixelRatio || 1,
          zoom: editorMap.controller.zoom(),
          region: regionPoints(),
          previewPolygons: state.args.previewPolygons,
          footprintPolygons: state.args.footprintPolygons,
          showQuicklook: state.showQuicklook,
          quicklookPoints: state.quicklookPoints,
          quicklookUrls: state.quicklookUrls,
          showFullResolution: state.showFullResolution,
          tileUrls: state.tileUrls,
          panTileUrls: state.panTileUrls,
          msTileUrls: state.msTileUrls,
          corners: state.corners,
        }),
      );
    // The listeners report later changes only, so the first picture has to be drawn here.
    draw();
    const offState = state.addListener(draw);
    const offLayer = mapLayer.addListener(draw);
    return () => {
      offState();
      offLayer();
    };
  }, [editorMap, state, mapLayer]);

  // Runs again for a new map as well, so a map rebuilt during drawing is also kept from panning.
  useEffect(() => editorMap?.setDraggable(!drawing), [editorMap, drawing]);

  // Serves both ways of the switch: the rectangle is dropped on entering and on leaving, so no
  // accepted clip survives outside the drawing mode.
  const toggleDrawing = () => {
    state.clearDrawing();
    void tapStateCart.changeState();
  };

  const finish = (size: ScreenPoint) => {
    if (!editorMap) return;
    // Must run while the view is still the one the user drew on, since centre, zoom and size place
    // the corners. A drag from (100, 100) to (103, 200) is only 3 pixels wide, under the minimum
    // of 4, and returns 'noArea'.
    const verdict = state.dragEnd({
      center: editorMap.controller.center(),
      zoom: editorMap.controller.zoom(),
      size,
    });
    // Null means there was no drag to judge. For the refusals handled below, `dragEnd` has already
    // cleared the drawing, so only the feedback is left to do.
    if (verdict === null || verdict === 'accepted') return;
    void platform.vibration.vibrate(VIBRATION_MS);
    void showSnackBar({
      message: verdict === 'noArea' ? t.clipNoArea : t.clipMustIntersect,
      duration: REFUSED_SNACK_MS,
      icon: alertCircleOutline,
      color: 'danger',
    });
  };

  // Reachable only with a drawn and valid rectangle, so `clipText` is filled. It switches the mode
  // directly and not through `toggleDrawing`, which would also clear the drawing.
  const select = () => {
    setCroppingPolygon(state.clipText);
    void tapStateCart.changeState();
    nav.pop();
  };

  const edge = mapButtonEdge(screenSize);
  const icon = (color: string) => ({ fontSize: adaptIconSize(screenSize), color });

  return (
    <PageShell title={t.draw_region} scroll={false}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={container}
          role="application"
          aria-label={t.clipMap}
          style={{ position: 'absolute', inset: 0 }}
        />
        {drawing && <DrawingSurface state={state} onEnd={finish} />}
        <div
          style={{
            position: 'absolute',
            right: 10,
            top: '40%',
            zIndex: 600,
            display: 'flex',
            flexDirection: 'column',
            gap: GAP,
          }}
        >
          <MapButton
            edge={edge}
            label={t.zoomIn}
            onClick={() =>
              editorMap?.controller.move(
                editorMap.controller.center(),
                editorMap.controller.zoom() + 1,
              )
            }
          >
            <IonIcon icon={add} aria-hidden="true" style={icon(iconColor)} />
          </MapButton>
          <MapButton
            edge={edge}
            label={t.zoomOut}
            onClick={() =>
              editorMap?.controller.move(
                editorMap.controller.center(),
                editorMap.controller.zoom() - 1,
              )
            }
          >
            <IonIcon icon={remove} aria-hidden="true" style={icon(iconColor)} />
          </MapButton>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 10,
            bottom: 16,
            zIndex: 600,
            display: 'flex',
            alignItems: 'flex-end',
            gap: GAP,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
            <MapButton
              edge={edge}
              label={t.quicklook}
              pressed={state.showQuicklook}
              onClick={() => state.toggleQuicklook()}
            >
              <IonIcon
                icon={imageOutline}
                aria-hidden="true"
                style={icon(state.showQuicklook ? onColor : offColor)}
              />
            </MapButton>
            {state.hasCoverage && (
              <MapButton
                edge={edge}
                label={t.fullResolutionImage}
                pressed={state.showFullResolution}
                onClick={() => state.toggleFullResolution()}
              >
                <IonIcon
                  icon={eyeOutline}
                  aria-hidden="true"
                  style={icon(state.showFullResolution ? onColor : offColor)}
                />
              </MapButton>
            )}
            <MapButton
              edge={edge}
              label={t.clipDrawingMode}
              pressed={drawing}
              onClick={toggleDrawing}
            >
              <IonIcon
                icon={cropOutline}
                aria-hidden="true"
                style={icon(drawing ? onColor : offColor)}
              />
            </MapButton>
          </div>
          {drawing && (
            <MapButton edge={edge} label={t.closeDrawing} onClick={toggleDrawing}>
              <IonIcon icon={close} aria-hidden="true" style={icon(css(0xfff44336))} />
            </MapButton>
          )}
        </div>
        {state.drawStage === DRAWN && state.isValid && (
          <div
            style={{
              position: 'absolute',
              right: 10,
              bottom: 16,
              zIndex: 600,
              padding: 8,
              borderRadius: 10,
              background: themed('surface', 'white'),
              boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14)',
            }}
          >
            <button
              type="button"
              onClick={select}
              style={{
                minHeight: 44,
                padding: '0 20px',
                border: 'none',
                borderRadius: 8,
                background: offColor,
                color: 'white',
                fontWeight: 700,
                fontSize: 16,
                cursor: 'pointer',
              }}
            >
              {t.clipSelect}
            </button>
          </div>
        )}
      </div>
    </PageShell>
  );
}
