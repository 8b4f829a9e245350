/**
 * The bundled open geographic data, read on first use by the geocoders'
 * place index and the base maps.
 */
export {
  countriesTopology,
  countryOutlines,
  featuresOf,
  landTopology,
  type AtlasScale,
  type CountryObjects,
  type LandObjects,
} from './atlas.js';
export { populatedPlaces, type GazetteerCity } from './cities.js';
