import type L from 'leaflet';
import { MAP_MAX_ZOOM } from './layer_stack';
import type { LatLng, MapController, ScreenPoint, VisibleBounds } from './types';

const plain = (p: { lat: number; lng: number }): LatLng => ({ lat: p.lat, lng: p.lng });

/**
 * The camera operations of the screens over a Leaflet map. Camera changes are applied at
 * once (no animation), so that the centre and zoom read right after them are the new
 * ones.
 */
export class LeafletMapController implements MapController {
  constructor(private readonly map: L.Map) {}

  move(center: LatLng, zoom: number): void {
    this.map.setView([center.lat, center.lng], Math.min(zoom, MAP_MAX_ZOOM), { animate: false });
  }

  fitBounds(
    bounds: { south: number; west: number; north: number; east: number },
    options: { padding: number; maxZoom: number },
  ): void {
    this.map.fitBounds(
      [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      {
        padding: [options.padding, options.padding],
        maxZoom: Math.min(options.maxZoom, MAP_MAX_ZOOM),
        animate: false,
      },
    );
  }

  visibleBounds(): VisibleBounds {
    const b = this.map.getBounds();
    return {
      northWest: plain(b.getNorthWest()),
      northEast: plain(b.getNorthEast()),
      southEast: plain(b.getSouthEast()),
      southWest: plain(b.getSouthWest()),
    };
  }

  center(): LatLng {
    return plain(this.map.getCenter());
  }

  zoom(): number {
    return this.map.getZoom();
  }

  pointAt(offset: ScreenPoint): LatLng {
    return plain(this.map.containerPointToLatLng([offset.x, offset.y]));
  }

  offsetOf(point: LatLng): ScreenPoint {
    const p = this.map.latLngToContainerPoint([point.lat, point.lng]);
    return { x: p.x, y: p.y };
  }

  size(): ScreenPoint {
    const s = this.map.getSize();
    return { x: s.x, y: s.y };
  }

  onTap(listener: (point: LatLng, screen: ScreenPoint) => void): () => void {
    const tapped = (event: L.LeafletMouseEvent) =>
      listener(plain(event.latlng), { x: event.containerPoint.x, y: event.containerPoint.y });
    this.map.on('click', tapped);
    this.map.doubleClickZoom.disable();
    return () => {
      this.map.off('click', tapped);
      this.map.doubleClickZoom.enable();
    };
  }

  onViewChange(listener: () => void): () => void {
    const events = 'move zoom viewreset resize';
    this.map.on(events, listener);
    return () => this.map.off(events, listener);
  }
}

/** The map controller over a Leaflet map. */
export function createMapController(map: L.Map): MapController {
  return new LeafletMapController(map);
}

/**
 * Keeps the camera readable from the page (diagnostics and end-to-end checks): the
 * centre and zoom in `element`'s `data-center-lat`, `data-center-lng` and `data-zoom`
 * after every move. Returns the call that stops it.
 */
export function showCameraOn(map: L.Map, element: HTMLElement): () => void {
  const showCamera = () => {
    const center = map.getCenter();
    element.dataset.centerLat = center.lat.toFixed(6);
    element.dataset.centerLng = center.lng.toFixed(6);
    element.dataset.zoom = String(map.getZoom());
  };
  showCamera();
  map.on('moveend zoomend', showCamera);
  return () => map.off('moveend zoomend', showCamera);
}
