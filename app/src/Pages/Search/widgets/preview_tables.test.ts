/*
 * Exercises the preview tables through the functions that convert outlines, build addresses, fill
 * entries and remove them. The tables are shared module state, so they are emptied before each
 * test, and every test fills what it needs itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Results } from '../models/search_model';
import {
  _editMultiPolygon,
  _editQuicklook,
  _getQuickLook,
  _getTMS,
  quicklookAddress,
  removeSceneFromTables,
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from './preview_tables';

const tables = [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti];
/**
 * The first polygon has an outer ring and a hole of four points each, the second a single ring of
 * four; the counts expected below follow from this.
 */
const twoPolygons =
  'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60), (30.2 59.8, 30.4 59.8, 30.4 59.6, 30.2 59.8)), ((40 50, 41 50, 41 49, 40 50)))';

beforeEach(() => {
  for (const table of tables) table.clear();
});

describe('outline conversions', () => {
  it('a footprint has one list per polygon with all its rings, outer first', () => {
    const footprint = _editMultiPolygon(twoPolygons);
    // Eight is the outer ring plus the hole, so index 4 is the first point of the hole.
    expect(footprint.map((p) => p.length)).toEqual([8, 4]);
    expect(footprint[0][0]).toEqual({ lat: 60, lng: 30 });
    expect(footprint[0][4]).toEqual({ lat: 59.8, lng: 30.2 });
  });

  it('a preview outline is the outer rings of all polygons in one list', () => {
    const outline = _editQuicklook(twoPolygons);
    // Here eight is four points from each outer ring. The hole is left out, so index 4 already
    // belongs to the second polygon.
    expect(outline).toHaveLength(8);
    expect(outline[4]).toEqual({ lat: 50, lng: 40 });
  });
});

describe('addresses', () => {
  it('the quicklook address carries the values as they are; the URL parser encodes the blanks', () => {
    const address = quicklookAddress({
      url: 's3://q/a.png',
      geometry: 'MULTIPOLYGON(((1 2, 3 4)))',
    });
    expect(address).toMatch(
      /\/portal\/transform\/v1\/quicklook\?url=s3:\/\/q\/a\.png&geometry=MULTIPOLYGON\(\(\(1 2, 3 4\)\)\)$/,
    );
    // The parser turns only the blanks into %20; colons, slashes and brackets stay as written.
    expect(new URL(address).search).toBe(
      '?url=s3://q/a.png&geometry=MULTIPOLYGON(((1%202,%203%204)))',
    );
  });

  it('tiles go into the all list and, by processing level in any case, into the split lists', () => {
    const scene = Results.fromJson({
      coverage: [
        { processing_level_code: '2B', resource_urls: { s3: 's3://p.tif' } },
        { processing_level_code: '2b1', resource_urls: { s3: 's3://m.tif' } },
        { processing_level_code: '1a', resource_urls: { s3: 's3://o.tif' } },
      ],
    });
    _getTMS(3, scene);
    expect(searchTMS.get(3)).toHaveLength(3);
    expect(searchTMS.get(3)?.[0]).toMatch(
      /\/scene-tiles\/tiles\/\{z\}\/\{x\}\/\{y\}\?url=s3:\/\/p\.tif&nodata=0$/,
    );
    // The "1a" resource shows up in neither split list and is found only among the three of the
    // full list.
    expect(searchTMSPan.get(3)).toEqual([searchTMS.get(3)?.[0]]);
    expect(searchTMSMulti.get(3)).toEqual([searchTMS.get(3)?.[1]]);
  });

  it('a scene without previews still gets its (empty) quicklook entry', () => {
    _getQuickLook(0, Results.fromJson({}));
    // The entry has to exist even when empty, because the buttons take a key in the table as the
    // sign that the quicklook is on.
    expect(searchQuicklooks.get(0)).toEqual([[], []]);
  });
});

describe('deleting an entry', () => {
  it('drops its key from every table and moves the later keys down, keeping the order', () => {
    for (const table of tables as Map<number, unknown>[]) {
      // The keys go in out of order on purpose. Removing 1 turns 4 into 3 and 2 into 1, and
      // comparing the spread entries also checks that 4's value still comes first, as insertion
      // order is drawing order.
      for (const key of [4, 1, 2]) table.set(key, `v${key}`);
    }
    removeSceneFromTables(1);
    for (const table of tables) {
      expect([...table]).toEqual([
        [3, 'v4'],
        [1, 'v2'],
      ]);
    }
  });
});
