/**
 * Natural Earth outlines of land and countries, from the bundled `world-atlas` TopoJSON
 * files at three scales (1:110, 1:50 and 1:10 million).
 */
import type { Feature, FeatureCollection } from 'geojson';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

const require = createRequire(import.meta.url);

export type AtlasScale = '110m' | '50m' | '10m';

export type CountryObjects = { countries: GeometryCollection<{ name: string }> };
export type LandObjects = { land: GeometryCollection };

function readTopology<T extends Topology['objects']>(file: string): Topology<T> {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology<T>;
}

/**
 * The countries of a scale, read afresh: the large scales are big, so a caller keeps
 * only what it derives from them.
 */
export function countriesTopology(scale: AtlasScale): Topology<CountryObjects> {
  return readTopology<CountryObjects>(`countries-${scale}.json`);
}

/** The land of a scale, read afresh (see `countriesTopology`). */
export function landTopology(scale: AtlasScale): Topology<LandObjects> {
  return readTopology<LandObjects>(`land-${scale}.json`);
}

export function featuresOf(value: Feature | FeatureCollection): Feature[] {
  return value.type === 'FeatureCollection' ? value.features : [value];
}

/**
 * Every country outline at 1:50 million (id: the ISO numeric code, where it has one;
 * properties: the atlas `name`), read afresh on every call: its users (the place index
 * and the map labels) each derive what they keep from it once, and the outlines
 * themselves (some 8 MB of heap) need not stay.
 */
export function countryOutlines(): readonly Feature[] {
  const topo = countriesTopology('50m');
  return featuresOf(feature(topo, topo.objects.countries));
}
