/**
 * Coach-mark target keys. A control carries its key as `data-key`, so that the tours
 * (and tests) find it. `addToCartKey` (the cart button of the top action panel) and
 * `addtoCartKey` (the cart button of a search result) mark two different controls.
 */
export const tourKeys = [
  'regionKey',
  'datesKey',
  'optionsKey',
  'searchKey',
  'penKey',
  'geoLocationKey',
  'searchPlaceKey',
  'addToCartKey',
  'datesCardKey',
  'optionsCardKey',
  'addtoCartKey',
  'deleteSceneKey',
  'fullResolutionKey',
  'moveToImageKey',
  'polygonKey',
  'quickLookKey',
  'cartKey',
  'layersKey',
  'helpKey',
  'requestsKey',
  'areasOfInterestKey',
  'yandexKey',
  'osmKey',
  'cecdKey',
  'yandexNamesKey',
  'arcticKey',
  'tarvikKey',
  'zerkaGlobalKey',
  'peltoKey',
  'peltoBTKey',
] as const;

/** A coach-mark target key: the `data-key` of the control a tour points at. */
export type TourKey = (typeof tourKeys)[number];

/** Each key by its own name, so that a misspelt key does not type-check. */
const key = <K extends TourKey>(name: K): K => name;

export const regionKey = key('regionKey');
export const datesKey = key('datesKey');
export const optionsKey = key('optionsKey');
export const searchKey = key('searchKey');
export const penKey = key('penKey');
export const geoLocationKey = key('geoLocationKey');
export const searchPlaceKey = key('searchPlaceKey');
export const addToCartKey = key('addToCartKey');
export const datesCardKey = key('datesCardKey');
export const optionsCardKey = key('optionsCardKey');
export const addtoCartKey = key('addtoCartKey');
export const deleteSceneKey = key('deleteSceneKey');
export const fullResolutionKey = key('fullResolutionKey');
export const moveToImageKey = key('moveToImageKey');
export const polygonKey = key('polygonKey');
export const quickLookKey = key('quickLookKey');
export const cartKey = key('cartKey');
export const layersKey = key('layersKey');
export const helpKey = key('helpKey');
export const requestsKey = key('requestsKey');
export const areasOfInterestKey = key('areasOfInterestKey');
export const yandexKey = key('yandexKey');
export const osmKey = key('osmKey');
export const cecdKey = key('cecdKey');
export const yandexNamesKey = key('yandexNamesKey');
export const arcticKey = key('arcticKey');
export const tarvikKey = key('tarvikKey');
export const zerkaGlobalKey = key('zerkaGlobalKey');
export const peltoKey = key('peltoKey');
export const peltoBTKey = key('peltoBTKey');
