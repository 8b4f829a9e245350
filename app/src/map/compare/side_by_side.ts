import L from 'leaflet';
import { stepPane } from '../draw_layers';
import { defaultTiles, type LayerStep } from '../layer_stack';
import { AppTileLayer, leafletTileOptions } from '../tile_layer';
import type { CompareImagery } from './comparison';

/** Panes of the two sides, just above the base map. */
export const LEFT_PANE = 'compareLeftPane';
export const RIGHT_PANE = 'compareRightPane';

/** The steps of the layer stack hidden while comparing: everything but the base map. */
const HIDDEN_STEPS: readonly LayerStep[] = [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

const imagery = leafletTileOptions({ ...defaultTiles, background: null });

function sideLayers(side: CompareImagery, pane: string): L.Layer[] {
  if (side.kind === 'tiles') {
    return side.templates.map((url) => new AppTileLayer(url, { ...imagery, pane }));
  }
  return side.pictures.map((p) =>
    L.imageOverlay(
      p.url,
      [
        [p.bounds.minLat, p.bounds.minLng],
        [p.bounds.maxLat, p.bounds.maxLng],
      ],
      { pane, interactive: false, opacity: 1 },
    ),
  );
}

function paneOf(map: L.Map, name: string): HTMLElement {
  const pane = map.getPane(name) ?? map.createPane(name);
  pane.style.zIndex = '250';
  pane.style.pointerEvents = 'none';
  return pane;
}

/**
 * Two images on one map, one each side of a vertical divider: each side has its own
 * pane, clipped at the divider in the map's layer coordinates after every move, zoom and
 * resize, so both stay in register while the map pans and zooms under them. The map's
 * other layers (but the base map) are hidden meanwhile and shown again on `remove`.
 */
export class SideBySide {
  private fraction = 0.5;
  private readonly layers: L.Layer[];
  private readonly panes: [HTMLElement, HTMLElement];
  private readonly hidden: [HTMLElement, string][] = [];

  constructor(
    private readonly map: L.Map,
    left: CompareImagery,
    right: CompareImagery,
  ) {
    this.panes = [paneOf(map, LEFT_PANE), paneOf(map, RIGHT_PANE)];
    for (const step of HIDDEN_STEPS) {
      const pane = map.getPane(stepPane(step));
      if (!pane) continue;
      this.hidden.push([pane, pane.style.display]);
      pane.style.display = 'none';
    }
    this.layers = [...sideLayers(left, LEFT_PANE), ...sideLayers(right, RIGHT_PANE)];
    for (const layer of this.layers) layer.addTo(map);
    map.on('move zoomend viewreset resize', this.clip);
    this.clip();
  }

  /** The divider's place, as a fraction (0 to 1) of the map's width from the left. */
  setPosition(fraction: number): void {
    this.fraction = Math.min(1, Math.max(0, fraction));
    this.clip();
  }

  remove(): void {
    this.map.off('move zoomend viewreset resize', this.clip);
    for (const layer of this.layers) this.map.removeLayer(layer);
    for (const pane of this.panes) pane.style.clip = '';
    for (const [pane, display] of this.hidden) pane.style.display = display;
  }

  private readonly clip = (): void => {
    const size = this.map.getSize();
    const nw = this.map.containerPointToLayerPoint([0, 0]);
    const se = this.map.containerPointToLayerPoint(size);
    const x = nw.x + size.x * this.fraction;
    const [left, right] = this.panes;
    left.style.clip = `rect(${nw.y}px, ${x}px, ${se.y}px, ${nw.x}px)`;
    right.style.clip = `rect(${nw.y}px, ${se.x}px, ${se.y}px, ${x}px)`;
  };
}
