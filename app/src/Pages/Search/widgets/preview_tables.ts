import type { LatLng } from '../../../map/types';
import { parseMultiPolygonRings } from '../../../map/geometry';
import { endpointUrl } from '../../../net/http';
import { debugLog } from '../../../net/log';
import { settings } from '../../../settings';
import type { Coverage, Previews, Results } from '../models/search_model';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from '../../../map/map_inputs';

/*
 * The result-preview tables, keyed by a result's position in the results list, live with
 * the map's inputs: the map draws them and redraws by itself when they change. Map
 * insertion order is the drawing order.
 */
export { searchPolygons, searchQuicklooks, searchTMS, searchTMSMulti, searchTMSPan };

/** The current holder's tables (read at each use: a fresh holder brings fresh ones). */
const allTables = (): readonly Map<number, unknown>[] => [
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSPan,
  searchTMSMulti,
];

/**
 * Footprint of a scene geometry ("MULTIPOLYGON(((…)))", longitude first): one point
 * list per polygon, holding the points of all its rings, outer ring first, as written.
 * Throws WktFormatError for a text it cannot read.
 */
export function _editMultiPolygon(wkt: string): LatLng[][] {
  return parseMultiPolygonRings(wkt).map((rings) => rings.flat());
}

/**
 * Outline of a preview geometry: one point list made of the outer rings of all its
 * polygons, one after the other. Throws WktFormatError for a text it cannot read.
 */
export function _editQuicklook(wkt: string): LatLng[] {
  return parseMultiPolygonRings(wkt).flatMap((rings) => rings[0] ?? []);
}

/**
 * Address of a preview's quicklook picture. The answer's values go in as they are; the
 * blanks of the WKT are percent-encoded by the URL parser when the picture is requested.
 */
export function quicklookAddress(preview: Previews): string {
  return `${endpointUrl('quicklook')}?url=${preview.url ?? ''}&geometry=${preview.geometry ?? ''}`;
}

/** Tile address template of a full-resolution resource; the map fills in {z}, {x}, {y}. */
export function tileTemplate(resource: Coverage): string {
  return `${settings.sceneTilesBase}/tiles/{z}/{x}/{y}?url=${resource.s3 ?? ''}&nodata=0`;
}

/** Puts the scene's footprint under `index`; false (and a log line) when it has none. */
export function _getPolygon(index: number, scene: Results): boolean {
  if (scene.geometry === null) return false;
  try {
    searchPolygons.set(index, _editMultiPolygon(scene.geometry));
    return true;
  } catch (error) {
    debugLog('Error: ', error);
    return false;
  }
}

/**
 * Puts the outlines and quicklook addresses of the scene's previews under `index`,
 * replacing any earlier value; a scene without previews gets two empty lists. A preview
 * without a usable outline or address is left out.
 */
export function _getQuickLook(index: number, scene: Results): void {
  const outlines: LatLng[][] = [];
  const addresses: string[] = [];
  for (const preview of scene.previews) {
    if (preview.geometry === null || preview.url === null) continue;
    try {
      outlines.push(_editQuicklook(preview.geometry));
      addresses.push(quicklookAddress(preview));
    } catch (error) {
      debugLog('Error: ', error);
    }
  }
  searchQuicklooks.set(index, [outlines, addresses]);
}

/**
 * Puts the tile templates of the scene's resources under `index`: all of them into
 * `searchTMS`, the panchromatic ("2b") and multispectral ("2b1") ones also into their
 * tables when there are any. With `onlyMissing` a table that already holds `index` keeps
 * its value. The tables are written to the debug log.
 */
export function _getTMS(index: number, scene: Results, onlyMissing = false): void {
  const all: string[] = [];
  const pan: string[] = [];
  const multi: string[] = [];
  for (const resource of scene.coverage) {
    if (resource.s3 === null) continue;
    const template = tileTemplate(resource);
    all.push(template);
    const level = resource.processingLevelCode?.toLowerCase();
    if (level === '2b') pan.push(template);
    else if (level === '2b1') multi.push(template);
  }
  const put = (table: Map<number, string[]>, value: string[]) => {
    if (!(onlyMissing && table.has(index))) table.set(index, value);
  };
  put(searchTMS, all);
  if (pan.length > 0) put(searchTMSPan, pan);
  if (multi.length > 0) put(searchTMSMulti, multi);
  debugLog(
    'searchTMS: ',
    Object.fromEntries(searchTMS),
    ' searchTMSPan: ',
    Object.fromEntries(searchTMSPan),
    ' searchTMSMulti: ',
    Object.fromEntries(searchTMSMulti),
  );
}

export function _deletePolygon(index: number): void {
  searchPolygons.delete(index);
}

export function _deleteQuickLook(index: number): void {
  searchQuicklooks.delete(index);
}

/** Removes the entry's tiles from the three tile tables. */
export function _deleteTMS(index: number): void {
  searchTMS.delete(index);
  searchTMSMulti.delete(index);
  searchTMSPan.delete(index);
}

/**
 * Removes entry `index` from all five tables and moves every later key down by one, so
 * that keys stay positions in the results list. Values and drawing order are kept.
 */
export function removeSceneFromTables(index: number): void {
  for (const table of allTables()) {
    const entries = [...table].filter(([key]) => key !== index);
    table.clear();
    for (const [key, value] of entries) table.set(key > index ? key - 1 : key, value);
  }
}
