/*
 * Exercises name and coordinate parsing as pure functions, place search against the real bundled
 * data, and box geometry on both real countries and a hand-made ring. Searches, nearest-town
 * lookups and country lookups all go through one index, built by whichever case needs it first and
 * then kept in the module. The cases only read it, so they need no order or set-up. Expected ranks
 * and bounds rest on the names, populations and outlines in that data, so new data can shift them.
 */
import type { Position } from 'geojson';
import { describe, expect, it } from 'vitest';
import {
  loadGazetteer,
  nearestTown,
  normalizeName,
  parseCoordinatePair,
  pointOf,
  searchPlaces,
} from './gazetteer.js';
import { cutAtAntimeridian, mainTerritoryBox, ringBox, type Rings } from './shapes.js';

describe('name normalisation', () => {
  // Accents are stripped only after a–z, so "й" is split by NFD and rejoined by NFC intact.
  // Lower-casing "İ" leaves "i" plus a combining dot, which goes the same way as an accent,
  // whereas "ł" has no decomposition and needs the letter table.
  it.each([
    ['Королёв', 'королев'],
    ['Санкт-Петербург', 'санкт петербург'],
    ['Tol’yatti', 'tolyatti'],
    ['Kraków', 'krakow'],
    ['İstanbul', 'istanbul'],
    ['Łódź', 'lodz'],
    ['  Orël  ', 'orel'],
    ['Йошкар-Ола', 'йошкар ола'],
    ['"<script>"', 'script'],
  ])('%s → %s', (text, normal) => {
    expect(normalizeName(text)).toBe(normal);
  });
});

describe('typed coordinates', () => {
  it.each([
    ['55.75, 37.61', [55.75, 37.61]],
    ['55.75 37.61', [55.75, 37.61]],
    ['-33.9;18.4', [-33.9, 18.4]],
    ['55.75°, 37.61°', [55.75, 37.61]],
  ])('%s is a pair', (text, pair) => {
    expect(parseCoordinatePair(text)).toEqual(pair);
  });

  // The pattern is anchored at both ends and takes at most three digits before the decimal point,
  // so a third number or "1234.5" fails the whole text.
  it.each(['Москва', '55.75', '55.75, 37.61, 1', '1234.5 10'])('%s is not', (text) => {
    expect(parseCoordinatePair(text)).toBeUndefined();
  });

  it('reads the pair in the order asked and refuses points off the globe', () => {
    expect(pointOf([55.75, 37.61], true)).toEqual({ lat: 55.75, lon: 37.61 });
    expect(pointOf([37.61, 55.75], false)).toEqual({ lat: 55.75, lon: 37.61 });
    // Read latitude first, 120 exceeds the limit of 90; as a longitude it would pass.
    expect(pointOf([120, 10], true)).toBeUndefined();
  });
});

const names = (query: string, limit = 10) =>
  searchPlaces(query, limit).places.map((place) => `${place.names.en} (${place.countryCode})`);

describe('place search', () => {
  // With a comma, each part is tried as the place name while the others must match its country or
  // own name, so either order works.
  it.each(['Моск', 'mosc', 'МОСКВА', 'Moscow', 'Россия, Москва', 'Moscow, Russia'])(
    '%s finds Moscow first',
    (query) => {
      expect(names(query)[0]).toBe('Moscow (RU)');
    },
  );

  it('matches the start of any word, ё as е, in either language', () => {
    expect(names('Петербург')).toContain('Saint Petersburg (RU)');
    expect(names('Королев')[0]).toBe('Korolev (RU)');
    expect(names('Франция')[0]).toBe('France (FR)');
    expect(names('Фран')).toContain('France (FR)');
    // Not in the middle of a word.
    expect(names('оскв')).toEqual([]);
  });

  it('ranks a whole-name match and larger places first', () => {
    const found = names('Рос');
    expect(found[0]).toBe('Russia (RU)');
    expect(found.indexOf('Rostov-na-Donu (RU)')).toBeLessThan(found.indexOf('Roslavl’ (RU)'));
  });

  it('honours the limit and counts every match', () => {
    const result = searchPlaces('a', 3);
    expect(result.places).toHaveLength(3);
    expect(result.found).toBeGreaterThan(100);
    // Skipping 3 returns matches 3 to 5, whose first is index 3 of the unskipped six. Identity
    // holds because both calls return objects from the cached index.
    expect(searchPlaces('a', 3, 3).places[0]).toBe(searchPlaces('a', 6).places[3]);
  });

  it('finds nothing for empty, symbol-only or overlong text', () => {
    expect(searchPlaces('', 10).found).toBe(0);
    expect(searchPlaces('%%% <> ,,,', 10).found).toBe(0);
    expect(searchPlaces('м'.repeat(5000), 10).found).toBe(0);
  });

  it('gives the nearest town to a point', () => {
    expect(nearestTown(55.75, 37.61)?.names.ru).toBe('Москва');
    expect(nearestTown(48.86, 2.35)?.names.en).toBe('Paris');
  });
});

describe('boxes', () => {
  it('sizes a town box by population, centred on the town', () => {
    const moscow = searchPlaces('Москва', 1).places[0];
    // The half-height is 8 km times the square root of the population in millions, kept within 2
    // to 35 km. For 10 million that is about 25.3 km, or 0.23° of latitude; at 55.75° north the
    // half-width grows to about 0.40° of longitude.
    const { south, north, west, east } = moscow.box;
    expect(south).toBeGreaterThan(55.3);
    expect(north).toBeLessThan(56.2);
    expect(west).toBeGreaterThan(36.9);
    expect(east).toBeLessThan(38.3);
    expect(moscow.lat).toBeGreaterThan(south);
    expect(moscow.lat).toBeLessThan(north);
    const small = searchPlaces('Рославль', 1).places[0].box;
    expect(small.north - small.south).toBeLessThan(north - south);
  });

  it('boxes a country round its main territory, across the 180th meridian where it must', () => {
    const { countryByCode } = loadGazetteer();
    const france = countryByCode.get('FR')!.box;
    // Metropolitan France, not the overseas departments.
    expect(france.west).toBeGreaterThan(-6);
    expect(france.east).toBeLessThan(10);
    expect(france.south).toBeGreaterThan(41);
    const russia = countryByCode.get('RU')!.box;
    expect(russia.west).toBeGreaterThan(19);
    expect(russia.west).toBeLessThan(21);
    // Chukotka lies east of the 180th meridian.
    expect(russia.east).toBeGreaterThan(185);
  });

  it('cuts a polygon across the 180th meridian into pieces within ±180', () => {
    // Longitudes run on past 180 rather than jumping to -170, so the ring stays continuous.
    const ring: Position[] = [
      [170, 10],
      [190, 10],
      [190, 20],
      [170, 20],
      [170, 10],
    ];
    // The part from 180 to 190 comes back shifted by 360, as -180 to -170.
    const pieces = cutAtAntimeridian([ring]);
    expect(pieces.map((piece) => ringBox(piece[0]))).toEqual([
      { south: 10, north: 20, west: 170, east: 180 },
      { south: 10, north: 20, west: -180, east: -170 },
    ]);
    const polygons: Rings[] = [[ring]];
    // Unlike the cut pieces, the box keeps east at 190, so west stays below east.
    expect(mainTerritoryBox(polygons)).toEqual({ south: 10, north: 20, west: 170, east: 190 });
  });

  it('keeps every country outline within ±180', () => {
    for (const place of loadGazetteer().places) {
      if (!place.outline) continue;
      // A Polygon's coordinates are one level shallower than a MultiPolygon's; wrapping them lets
      // the same flattening reach the points of both.
      const polygons =
        place.outline.type === 'Polygon' ? [place.outline.coordinates] : place.outline.coordinates;
      const lons = polygons.flat(2).map((point) => point[0]);
      expect(Math.min(...lons), place.names.en).toBeGreaterThanOrEqual(-180);
      expect(Math.max(...lons), place.names.en).toBeLessThanOrEqual(180);
    }
  });
});
