import L from 'leaflet';
import { createMapController } from './controller';
import { LayerDrawer } from './draw_layers';
import { handleMapTap, handlePositionChanged, tapHandlerActive, type TapDeps } from './handlers';
import { batchedInputChanges } from './input_table';
import { layerInputs } from './input_table';
import { MAP_MAX_ZOOM, layerStack } from './layer_stack';
import { BuildMapState } from './map_values';
import type { LatLng, MapController } from './types';
import type { AppStateHolder } from '../Provider';
import type { ChangeNotifier } from '../Provider/change_notifier';
import { MAP_BUTTON_GAP, MAP_BUTTON_INSET, mapButtonEdge } from '../ui/MapButton';
import { prefersReducedMotion } from '../ui/motion';
import { screenSize } from '../ui/screen_metrics';
import { TMSButtonState } from '../Provider/SearchButtons/tms_button_state';
import { PolygonTapState } from '../Provider/polygon_tap_state';
import { PageIndexState } from '../Provider/page_index_state';
import { platform } from '../platform';

/** The saved picture of a base-map tile, with the saved maps loaded at the first need. */
const savedBaseTile = (url: string): Promise<string | null> =>
  import('./offline/offline_store').then((m) => m.savedTile(url));

export const INITIAL_CENTER: LatLng = { lat: 55.751244, lng: 37.618423 };
export const INITIAL_ZOOM = 6;
/** The camera never leaves this box. */
export const CAMERA_LIMITS: L.LatLngBoundsLiteral = [
  [-85, -180],
  [85, 180],
];

export interface MapSessionOptions {
  /** The subscription state whose button the third tap shows. */
  subState: () => TapDeps['subState'];
  retinaBaseMaps?: boolean;
}

/**
 * One Leaflet map with everything the map view does: it draws the layer stack from the
 * table of map inputs (again, once per batch, after any change of an input, and at once
 * on `state.rebuild()`), turns taps into the outline while outline drawing is on and the
 * Region tab is shown, and runs the zoom-17 switch on every zoom change.
 */
export class MapSession {
  readonly map: L.Map;
  readonly controller: MapController;
  readonly state: BuildMapState;
  readonly drawer: LayerDrawer;
  private readonly unsubscribe: (() => void)[] = [];
  private tapOn = false;

  constructor(
    container: HTMLElement,
    private readonly holder: AppStateHolder,
    private readonly options: MapSessionOptions,
  ) {
    this.map = L.map(container, {
      center: [INITIAL_CENTER.lat, INITIAL_CENTER.lng],
      zoom: INITIAL_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      minZoom: 0,
      // The camera stops at the limits instead of springing back.
      maxBounds: CAMERA_LIMITS,
      maxBoundsViscosity: 1,
      zoomControl: false,
      // The data's credits, once, in the corner above the tab bar (see below).
      attributionControl: false,
      // Tiles fade in and zooms glide, unless the system asks for reduced motion.
      fadeAnimation: !prefersReducedMotion(),
      zoomAnimation: !prefersReducedMotion(),
      markerZoomAnimation: !prefersReducedMotion(),
      worldCopyJump: false,
    });
    const credits = L.control.attribution({ prefix: false, position: 'bottomright' });
    credits.addTo(this.map);
    // Beside the map buttons of the bottom corner (my location), not under them.
    credits.getContainer()!.style.marginRight = `${MAP_BUTTON_INSET + mapButtonEdge(screenSize) + MAP_BUTTON_GAP}px`;
    this.controller = createMapController(this.map);
    // Natively no service worker answers the map with the saved maps' tiles: a base-map
    // tile that cannot be fetched is drawn from the saved files instead.
    this.drawer = new LayerDrawer(this.map, platform.isNative ? savedBaseTile : undefined);
    this.state = new BuildMapState(() => this.redraw());

    // Any number of input changes in a row (a reset that empties five tables and clears
    // three flags) draw the map once.
    this.unsubscribe.push(batchedInputChanges(holder, () => this.redraw()));
    for (const cls of [PolygonTapState, PageIndexState] as (new () => ChangeNotifier)[]) {
      this.unsubscribe.push(holder.get(cls).addListener(() => this.syncTapHandler()));
    }
    this.map.on('zoom', this.onZoom);
    this.syncTapHandler();
    this.redraw();
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe.length = 0;
    this.map.off('zoom', this.onZoom);
    this.map.off('click', this.onTap);
    this.drawer.dispose();
    this.map.remove();
  }

  private redraw(): void {
    const inputs = layerInputs(this.holder, {
      zoom: this.map.getZoom(),
      devicePixelRatio: window.devicePixelRatio || 1,
      retinaBaseMaps: this.options.retinaBaseMaps,
    });
    this.drawer.apply(layerStack(inputs));
  }

  private readonly onZoom = (): void => {
    handlePositionChanged(this.map.getZoom(), this.state, this.holder.get(TMSButtonState).state);
  };

  private readonly onTap = (event: L.LeafletMouseEvent): void => {
    handleMapTap(event.containerPoint, event.latlng, {
      subState: this.options.subState(),
    });
  };

  private syncTapHandler(): void {
    const active = tapHandlerActive(
      this.holder.get(PolygonTapState).state,
      this.holder.get(PageIndexState).pageIndex,
    );
    if (active === this.tapOn) return;
    this.tapOn = active;
    if (active) {
      this.map.on('click', this.onTap);
      // Quick taps of an outline must not zoom the map.
      this.map.doubleClickZoom.disable();
    } else {
      this.map.off('click', this.onTap);
      this.map.doubleClickZoom.enable();
    }
  }
}
