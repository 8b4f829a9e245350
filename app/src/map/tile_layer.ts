import L from 'leaflet';
import type { TileOptions } from './layer_stack';

/** How often a retrying layer fetches a failed tile again, and the first pause. */
export const TILE_RETRIES = 3;
export const TILE_RETRY_DELAY_MS = 500;

export interface AppTileLayerOptions extends L.TileLayerOptions {
  /** Duration of a tile's fade-in. */
  fadeInMs?: number;
  /** Number of further attempts for a tile that failed; 0 leaves it empty. */
  retries?: number;
  retryDelayMs?: number;
  /**
   * Logical pixels by which each tile reaches over its right and bottom neighbours. On a
   * screen whose pixel ratio is not whole (2.75) a tile edge mostly falls inside a device
   * pixel that both neighbours cover only in part. Leaflet's style adds such tiles up
   * ("plus-lighter" blending), which turns any double coverage from rounding into a light
   * line along the edge; left to normal blending the edge would show what lies behind.
   * Drawn a little larger and blended normally, each tile covers that pixel whole.
   */
  overlap?: number;
  /**
   * Where a tile that could not be fetched (and was not fetched again) is looked up
   * before it is left empty: the address of a kept picture of the tile at `url`, or null.
   */
  fallback?: (url: string) => Promise<string | null>;
}

function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The Leaflet options of a layer. Retina mode is spelled out rather than left to
 * `detectRetina`: Leaflet's own version lowers the layer's maximum zoom by one, which
 * would hide the layer at the map's highest zoom. Here the layer keeps the map's maximum
 * zoom, asks for tiles of the next level drawn at half size, and never asks for tiles
 * above the map's maximum zoom (nor above the server's own highest level).
 */
export function leafletTileOptions(options: TileOptions, zIndex = 0): AppTileLayerOptions {
  const out: AppTileLayerOptions = {
    tileSize: options.tileSize,
    keepBuffer: options.keepBuffer,
    updateInterval: options.updateIntervalMs,
    maxZoom: options.maxZoom,
    maxNativeZoom: options.maxNativeZoom,
    minNativeZoom: options.minNativeZoom,
    fadeInMs: options.fadeInMs,
    retries: options.retry ? TILE_RETRIES : 0,
    retryDelayMs: TILE_RETRY_DELAY_MS,
    overlap: options.seamOverlap,
    zIndex,
  };
  // Leaflet writes attributions as markup; a credit is plain text.
  if (options.attribution) out.attribution = escapeMarkup(options.attribution);
  if (options.retina) {
    out.tileSize = options.tileSize / 2;
    out.zoomOffset = 1;
    out.maxNativeZoom = Math.min(options.maxNativeZoom ?? options.maxZoom, options.maxZoom) - 1;
    if (options.minNativeZoom !== undefined) out.minNativeZoom = options.minNativeZoom - 1;
  }
  return out;
}

interface TileRecord {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}

/** The parts of Leaflet's grid layer that the fade-in and the retries build on. */
interface GridInternals {
  _map: L.Map | null;
  _container?: HTMLElement;
  _tiles: Record<string, TileRecord>;
  _fadeFrame: number;
  _noPrune?: boolean;
  _pruneTiles(): void;
  _onOpaqueTile(tile: TileRecord): void;
  _initTile(tile: HTMLElement): void;
}

const gridPrototype = L.GridLayer.prototype as unknown as GridInternals;

/**
 * Leaflet's tile layer with the app's fade-in duration (Leaflet's own is fixed at 200
 * milliseconds) and, for the timed imagery, a fetcher that tries a failed tile again
 * after a growing pause. A tile that no longer belongs to the view is not fetched again.
 */
export class AppTileLayer extends L.TileLayer {
  declare options: AppTileLayerOptions;

  protected override _tileOnError(done: L.DoneCallback, tile: HTMLElement, e: Error): void {
    const retries = this.options.retries ?? 0;
    const attempt = Number(tile.dataset.attempt ?? '0');
    const url = tile.getAttribute('src');
    if (attempt < retries && url) {
      tile.dataset.attempt = String(attempt + 1);
      const delay = (this.options.retryDelayMs ?? TILE_RETRY_DELAY_MS) * 2 ** attempt;
      setTimeout(() => {
        if (this._map && tile.isConnected && tile.getAttribute('src') === url) {
          // Setting the same address starts a new fetch of the picture.
          (tile as HTMLImageElement).src = url;
        }
      }, delay);
      return;
    }
    const fallback = this.options.fallback;
    if (fallback && url && !tile.dataset.fallback) {
      tile.dataset.fallback = '1';
      void fallback(url)
        .catch(() => null)
        .then((address) => {
          // Loading the kept picture ends the tile as loaded (or, failing, as failed).
          if (address && tile.getAttribute('src') === url) (tile as HTMLImageElement).src = address;
          else super._tileOnError(done, tile, e);
        });
      return;
    }
    super._tileOnError(done, tile, e);
  }

  /** Leaflet's set-up of a new tile, drawn larger by the layer's overlap. */
  _initTile(tile: HTMLElement): void {
    gridPrototype._initTile.call(this, tile);
    const overlap = this.options.overlap ?? 0;
    if (overlap > 0) {
      const size = this.getTileSize();
      tile.style.width = `${size.x + overlap}px`;
      tile.style.height = `${size.y + overlap}px`;
      tile.style.mixBlendMode = 'normal';
    }
  }

  /** Leaflet's fade-in of loaded tiles, with the layer's own duration. */
  _updateOpacity(): void {
    const self = this as unknown as GridInternals;
    if (!self._map) return;
    if (self._container) L.DomUtil.setOpacity(self._container, this.options.opacity ?? 1);
    const duration = Math.max(1, this.options.fadeInMs ?? 200);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key in self._tiles) {
      const tile = self._tiles[key];
      if (!tile.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / duration);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}
