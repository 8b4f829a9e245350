import { useCallback, useEffect, useRef, useState } from 'react';
import type { MapController } from '../../../map/types';

/** One step of a time-lapse a second, at the least. */
export const TIME_LAPSE_STEP_MS = 1000;
/** A step waits at most this long for the next frame's tiles. */
const PREFETCH_WAIT_MS = 8000;
/** At most this many tiles are fetched ahead for a frame. */
const MAX_PREFETCH = 64;

/** The slippy-map tiles (z, x, y) under the map's visible area at its current zoom. */
export function visibleTiles(map: MapController): { z: number; x: number; y: number }[] {
  const z = Math.max(0, Math.round(map.zoom()));
  const n = 2 ** z;
  const bounds = map.visibleBounds();
  const column = (lng: number) => Math.floor(((lng + 180) / 360) * n);
  const row = (lat: number) => {
    const phi = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  };
  const clamp = (v: number) => Math.max(0, Math.min(n - 1, v));
  const x0 = column(bounds.northWest.lng);
  const x1 = column(bounds.southEast.lng);
  const y0 = clamp(row(bounds.northWest.lat));
  const y1 = clamp(row(bounds.southEast.lat));
  const out: { z: number; x: number; y: number }[] = [];
  for (let x = x0; x <= x1; x++) {
    for (let y = y0; y <= y1 && out.length < MAX_PREFETCH; y++) {
      out.push({ z, x: ((x % n) + n) % n, y });
    }
  }
  return out;
}

/** The address of one tile of a template. */
export function tileUrl(template: string, tile: { z: number; x: number; y: number }): string {
  return template
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}

/**
 * Fetches the visible tiles of `template` into the browser's cache, so that the map
 * draws the frame whole when it switches to it. Settles when all have come (or failed).
 */
export function prefetchTiles(template: string, map: MapController | null): Promise<void> {
  if (!map) return Promise.resolve();
  const tiles = visibleTiles(map);
  return Promise.all(
    tiles.map(
      (tile) =>
        new Promise<void>((resolve) => {
          const image = new Image();
          image.onload = () => resolve();
          image.onerror = () => resolve();
          image.src = tileUrl(template, tile);
        }),
    ),
  ).then(() => undefined);
}

export interface TimeLapseInput {
  /** Number of times of the day. */
  count: number;
  /** Tile template of the next step's frame; null when there is none. */
  nextTemplate: () => string | null;
  /** Moves to the next step. */
  step: () => void;
  mapController: MapController | null;
}

export interface TimeLapse {
  playing: boolean;
  play(): void;
  stop(): void;
}

/**
 * Plays the day's times one after the other, looping: each step waits for a second and
 * for the next frame's tiles, fetched ahead, before it moves. Stops when asked, when
 * the day has fewer than two times, and when the widget goes.
 */
export function useTimeLapse(input: TimeLapseInput): TimeLapse {
  const [playing, setPlaying] = useState(false);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  useEffect(() => {
    if (!playing) return;
    let cancelled = false;
    const run = async () => {
      while (!cancelled) {
        const { nextTemplate, mapController, count } = latest.current;
        if (count < 2) break;
        const template = nextTemplate();
        const timer = new Promise((resolve) => setTimeout(resolve, TIME_LAPSE_STEP_MS));
        const tiles = template ? prefetchTiles(template, mapController) : Promise.resolve();
        const limit = new Promise((resolve) => setTimeout(resolve, PREFETCH_WAIT_MS));
        await Promise.all([timer, Promise.race([tiles, limit])]);
        if (cancelled) return;
        latest.current.step();
      }
      if (!cancelled) setPlaying(false);
    };
    void run();
    return () => {
      cancelled = true;
    };
  }, [playing]);

  const play = useCallback(() => setPlaying(true), []);
  const stop = useCallback(() => setPlaying(false), []);
  return { playing, play, stop };
}
