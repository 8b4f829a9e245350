/*
 * Holds the index of the app's requests as plain data, which the HTTP client turns into calls. For
 * a given name the client looks up the base address in the active settings, appends the path and
 * any suffix or query, and sets the headers the row asks for. Several rows share a path and differ
 * in method or headers, so a row describes one operation rather than one address.
 */
import type { Settings } from '../settings';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** The three content-type spellings the portal's endpoints are sent with, exactly. */
export const JSON_SPACED = 'application/json; charset=utf-8';
/**
 * Differs from JSON_SPACED only in the missing space after the semicolon. The client copies the
 * string into the header as it stands, so merging the two would change what is sent.
 */
export const JSON_TIGHT = 'application/json;charset=utf-8';
/**
 * Also the value of "Accept" in the rows that set one.
 */
export const JSON_PLAIN = 'application/json';

/**
 * A header whose field is left out is not set by the client. A content type is set even where the
 * request has no body, as for the GET of cartRead.
 */
export interface Endpoint {
  method: Method;
  /**
   * Names a settings field, not an address, so replaced settings take effect at the next request.
   * Base, path and suffix are joined without adding a slash: the path "/subscription/v0/regions/"
   * with the suffix "7" ends in "/regions/7", which is why trailing slashes matter here.
   */
  base: keyof Settings;
  /** Fixed path after the base; callers may append a suffix (an id) or a query. */
  path: string;
  /**
   * With "bearer" the client uses the token passed in the request options, or else asks the token
   * reader; "none" skips both.
   */
  auth: 'bearer' | 'none';
  /** "Content-Type" sent with the request, when the endpoint takes one. */
  contentType?: string;
  /** "Accept" sent with the request, when the endpoint asks for one. */
  accept?: string;
}

/** Every address the app calls, with its method, authorisation and content type. */
export const endpoints = {
  catalogSearch: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/catalog/v2/search',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  quicklook: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/transform/v1/quicklook',
    auth: 'none',
  },
  quotation: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/processing-order/v0/quotation',
    auth: 'bearer',
    contentType: JSON_TIGHT,
  },
  cartRead: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/cart',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  cartPatch: {
    method: 'PATCH',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/cart',
    auth: 'bearer',
    contentType: JSON_TIGHT,
  },
  cartAddItem: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/cart/add_item',
    auth: 'bearer',
    contentType: JSON_TIGHT,
  },
  cartRemoveItem: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/cart/remove_item',
    auth: 'bearer',
    contentType: JSON_TIGHT,
  },
  cartOrder: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/cart/order',
    auth: 'bearer',
    contentType: JSON_PLAIN,
  },
  orders: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/orders',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  order: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/processing-order/v0/my/orders/',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  regions: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/subscription/v0/regions/',
    auth: 'bearer',
    accept: JSON_PLAIN,
  },
  regionCreate: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/subscription/v0/regions/',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  regionDelete: {
    method: 'DELETE',
    base: 'portalApiBase',
    path: '/subscription/v0/regions/',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  subscriptions: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/subscription/v0/',
    auth: 'bearer',
    accept: JSON_PLAIN,
  },
  subscriptionCreate: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/subscription/v0',
    auth: 'bearer',
    contentType: JSON_PLAIN,
  },
  arcticSubscriptionCreate: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/subscription/v0/',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  subscriptionDelete: {
    method: 'DELETE',
    base: 'portalApiBase',
    path: '/subscription/v0/',
    auth: 'bearer',
    contentType: JSON_SPACED,
  },
  deviceToken: {
    method: 'POST',
    base: 'portalApiBase',
    path: '/subscription/v0/device_token',
    auth: 'bearer',
    contentType: JSON_PLAIN,
  },
  stacSearch: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/stac/api/v1/catalogs/varno-opendata/search',
    auth: 'none',
  },
  stacCollections: {
    method: 'GET',
    base: 'portalApiBase',
    path: '/stac/api/v1/catalogs/varno-opendata/collections',
    auth: 'none',
  },
  account: {
    method: 'GET',
    base: 'identityBase',
    path: '/auth/realms/orvena/account',
    auth: 'bearer',
    accept: JSON_PLAIN,
  },
  remoteConfig: {
    method: 'GET',
    base: 'staticFilesBase',
    path: '//tesmo-public/config.json',
    auth: 'none',
    accept: JSON_PLAIN,
  },
} as const satisfies Record<string, Endpoint>;

/**
 * Stays a union of the exact row names because the table is checked with "satisfies"; a
 * Record<string, Endpoint> annotation would widen this to string and let misspelled names compile.
 */
export type EndpointName = keyof typeof endpoints;
