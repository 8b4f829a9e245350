import L from 'leaflet';
import { BASE_BACKGROUND, type LayerSpec, type LayerStep } from './layer_stack';
import { AppTileLayer, leafletTileOptions } from './tile_layer';

const STEPS: readonly LayerStep[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

/** Name of the map pane that holds the layers of one step of the stack. */
export function stepPane(step: LayerStep): string {
  return `step${step}Pane`;
}

interface Drawn {
  /** The layer description as drawn, with its points copied (the drawn lists change in place). */
  spec: LayerSpec;
  layer: L.Layer;
}

function snapshot(spec: LayerSpec): LayerSpec {
  return spec.kind === 'outline' ? { ...spec, points: spec.points.map((p) => ({ ...p })) } : spec;
}

function samePoints(
  a: readonly { lat: number; lng: number }[],
  b: readonly { lat: number; lng: number }[],
): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].lat !== b[i].lat || a[i].lng !== b[i].lng) return false;
  }
  return true;
}

/** Whether the drawn layer can stay for the new spec (possibly with a new style). */
function reusable(drawn: LayerSpec, next: LayerSpec): boolean {
  switch (next.kind) {
    case 'tiles':
      return (
        drawn.kind === 'tiles' &&
        drawn.url === next.url &&
        JSON.stringify(drawn.options) === JSON.stringify(next.options)
      );
    case 'pictures':
      return (
        drawn.kind === 'pictures' &&
        drawn.pictures.length === next.pictures.length &&
        drawn.pictures.every(
          (p, i) =>
            p.url === next.pictures[i].url &&
            JSON.stringify(p.bounds) === JSON.stringify(next.pictures[i].bounds),
        )
      );
    case 'outline':
      return drawn.kind === 'outline' && samePoints(drawn.points, next.points);
    case 'marker':
      return (
        drawn.kind === 'marker' &&
        drawn.point.lat === next.point.lat &&
        drawn.point.lng === next.point.lng &&
        drawn.size === next.size &&
        drawn.dotColor === next.dotColor &&
        drawn.dotSize === next.dotSize
      );
  }
}

/**
 * Draws a layer stack onto a Leaflet map and keeps it in step with later stacks: a
 * layer whose spec is unchanged stays (so its tiles and pictures are not fetched
 * again), an outline whose colour changed is restyled, everything else is replaced.
 * Each step of the stack has its own pane, so steps stay in order whatever their kind;
 * outlines are painted on one canvas per step.
 */
export class LayerDrawer {
  private drawn = new Map<string, Drawn>();
  private readonly renderers = new Map<LayerStep, L.Canvas>();

  /**
   * `baseFallback`: where a base-map tile that could not be fetched is looked up before
   * it is left empty (see `AppTileLayerOptions.fallback`).
   */
  constructor(
    private readonly map: L.Map,
    private readonly baseFallback?: (url: string) => Promise<string | null>,
  ) {
    for (const step of STEPS) {
      const pane = map.createPane(stepPane(step));
      pane.style.zIndex = String(200 + step * 10);
      if (step >= 12) pane.style.pointerEvents = 'none';
    }
  }

  /** Ids of the drawn layers, bottom to top. */
  get ids(): string[] {
    return [...this.drawn.keys()];
  }

  /** The Leaflet layer drawn for an id. */
  layerOf(id: string): L.Layer | undefined {
    return this.drawn.get(id)?.layer;
  }

  apply(specs: readonly LayerSpec[]): void {
    const stale = new Map(this.drawn);
    const next = new Map<string, Drawn>();
    const kept = new Set<string>();
    const added: Drawn[] = [];
    for (const spec of specs) {
      if (next.has(spec.id)) continue;
      const old = stale.get(spec.id);
      if (old && reusable(old.spec, spec)) {
        this.restyle(old, spec);
        next.set(spec.id, old);
        kept.add(spec.id);
        stale.delete(spec.id);
      } else {
        const drawn = { spec: snapshot(spec), layer: this.create(spec) };
        next.set(spec.id, drawn);
        added.push(drawn);
      }
    }
    for (const gone of stale.values()) this.map.removeLayer(gone.layer);
    for (const drawn of added) drawn.layer.addTo(this.map);
    const keptOrder = [...this.drawn.keys()].filter((id) => kept.has(id));
    this.drawn = next;
    this.order(keptOrder, added);

    const base = specs.find((s) => s.step === 1);
    const background = base?.kind === 'tiles' ? base.options.background : null;
    this.map.getContainer().style.background = background ?? BASE_BACKGROUND;
  }

  dispose(): void {
    for (const drawn of this.drawn.values()) this.map.removeLayer(drawn.layer);
    this.drawn.clear();
  }

  private renderer(step: LayerStep): L.Canvas {
    let renderer = this.renderers.get(step);
    if (!renderer) {
      renderer = L.canvas({ pane: stepPane(step) });
      this.renderers.set(step, renderer);
    }
    return renderer;
  }

  private create(spec: LayerSpec): L.Layer {
    const pane = stepPane(spec.step);
    switch (spec.kind) {
      case 'tiles': {
        const fallback = spec.step === 1 ? this.baseFallback : undefined;
        return new AppTileLayer(spec.url, {
          ...leafletTileOptions(spec.options),
          pane,
          ...(fallback && { fallback }),
        });
      }
      case 'pictures':
        return L.featureGroup(
          spec.pictures.map((p) =>
            L.imageOverlay(
              p.url,
              [
                [p.bounds.minLat, p.bounds.minLng],
                [p.bounds.maxLat, p.bounds.maxLng],
              ],
              { opacity: 1, pane, interactive: false },
            ),
          ),
        );
      case 'outline':
        return L.polygon(
          spec.points.map((p) => [p.lat, p.lng] as L.LatLngTuple),
          {
            renderer: this.renderer(spec.step),
            pane,
            fill: false,
            color: spec.color,
            opacity: 1,
            weight: spec.weight,
            lineCap: 'round',
            lineJoin: 'round',
            interactive: false,
          },
        );
      case 'marker': {
        const dot = spec.dotSize;
        const margin = (spec.size - dot) / 2;
        return L.marker([spec.point.lat, spec.point.lng], {
          pane,
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            className: 'map-dot-marker',
            iconSize: [spec.size, spec.size],
            iconAnchor: [spec.size / 2, spec.size / 2],
            html: `<span style="display:block;box-sizing:border-box;width:${dot}px;height:${dot}px;margin:${margin}px;border-radius:50%;background:${spec.dotColor}"></span>`,
          }),
        });
      }
    }
  }

  private restyle(drawn: Drawn, spec: LayerSpec): void {
    if (spec.kind === 'outline' && drawn.spec.kind === 'outline') {
      if (drawn.spec.color !== spec.color || drawn.spec.weight !== spec.weight) {
        (drawn.layer as L.Polygon).setStyle({ color: spec.color, weight: spec.weight });
      }
    }
    drawn.spec = snapshot(spec);
  }

  /**
   * Puts the layers of each step in the order of the stack. New layers were added after
   * the kept ones; only when that differs from the stack's order are they re-stacked.
   */
  private order(keptOrder: readonly string[], added: readonly Drawn[]): void {
    const desired = new Map<LayerStep, Drawn[]>();
    for (const drawn of this.drawn.values()) {
      const list = desired.get(drawn.spec.step) ?? [];
      list.push(drawn);
      desired.set(drawn.spec.step, list);
    }
    const actual = [...keptOrder, ...added.map((d) => d.spec.id)];
    for (const list of desired.values()) {
      list.forEach((drawn, i) => {
        if (
          drawn.layer instanceof L.GridLayer &&
          (drawn.layer.options as L.GridLayerOptions).zIndex !== i
        ) {
          drawn.layer.setZIndex(i);
        }
      });
      const ids = new Set(list.map((d) => d.spec.id));
      const current = actual.filter((id) => ids.has(id));
      if (current.every((id, i) => id === list[i].spec.id)) continue;
      for (const drawn of list) {
        const layer = drawn.layer as L.Layer & { bringToFront?: () => unknown };
        if (!(layer instanceof L.GridLayer) && typeof layer.bringToFront === 'function') {
          layer.bringToFront();
        }
      }
    }
  }
}
