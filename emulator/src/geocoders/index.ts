/**
 * The two place-search services: the Yandex geocoder and Nominatim, both answering from
 * one bundled place index.
 */
import type { ServiceModule } from '../context.js';
import { loadGazetteer } from './gazetteer.js';
import { registerNominatim } from './nominatim.js';
import { registerYandexGeocoder } from './yandex.js';

export const registerGeocoders: ServiceModule = async (app, ctx) => {
  await registerYandexGeocoder(app, ctx);
  await registerNominatim(app, ctx);
  // A listening server builds the place index straight away, so the first search is fast.
  app.addHook('onListen', async () => {
    setImmediate(() => loadGazetteer());
  });
};
