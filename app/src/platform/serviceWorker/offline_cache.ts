import { TILE_CACHE } from './caches.ts';

/**
 * Name of the cache of the base-map tiles saved for offline use: public map tiles, kept
 * across sessions like the tile cache it is named after (and listed with the saved maps
 * in the preferences, which outlive a session too).
 */
export const OFFLINE_MAP_CACHE = `${TILE_CACHE}-saved`;
