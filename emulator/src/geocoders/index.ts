/**
 * The two place-search services: the Yandex geocoder and Nominatim, both answering from
 * one bundled place index.
 */
import type { ServiceModule } from '../context.js';
import { registerNominatim } from './nominatim.js';
import { registerYandexGeocoder } from './yandex.js';

export const registerGeocoders: ServiceModule = async (app, ctx) => {
  await registerYandexGeocoder(app, ctx);
  // The place index is built by the first search (in under a second), not at start: it
  // holds tens of megabytes that a server without searches never needs.
  await registerNominatim(app, ctx);
};
