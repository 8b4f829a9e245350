import { addToCartTexts } from './add_to_cart';
import { areasTexts } from './areas';
import { cartTexts } from './cart';
import { compareTexts } from './compare';
import { downloadTexts } from './download';
import { entryTexts } from './entry';
import { mainTexts } from './main';
import { offlineTexts } from './offline';
import { measureTexts } from './measure';
import { ordersTexts } from './orders';
import { privacyTexts } from './privacy';
import { recentTexts } from './recent';
import { productsTexts } from './products';
import { settingsTexts } from './settings';

/**
 * Every module of the catalogue, by its file's name. Only the tests and the
 * `AppLocalizations` face read this list; screens import their own module.
 */
export const catalogue = {
  entry: entryTexts,
  main: mainTexts,
  products: productsTexts,
  add_to_cart: addToCartTexts,
  cart: cartTexts,
  orders: ordersTexts,
  areas: areasTexts,
  settings: settingsTexts,
  privacy: privacyTexts,
  measure: measureTexts,
  recent: recentTexts,
  compare: compareTexts,
  download: downloadTexts,
  offline: offlineTexts,
} as const;

type Modules = typeof catalogue;

/** A key of any module of the catalogue. */
export type CatalogueKey = { [M in keyof Modules]: keyof Modules[M] }[keyof Modules];
