/**
 * The processing-order service's orders at `portalApiBase` +
 * "/processing-order/v0/my/orders" (the account's orders) and ".../my/orders/" + number
 * (one order with its products), and the download-link answer of a product file's "url".
 *
 * Values the app does not use are read only for their type where they are present;
 * lists that may be absent read as empty lists in the app.
 */
import * as v from 'valibot';
import { processingEntries, sceneValueEntries } from './cart.ts';
import { integer, record } from './json_shapes.ts';

/**
 * Processing states of an order, newest first in its "statuses". A finished order is
 * "completed" or, as some of the portal's services write it, "done".
 */
export const orderStatusCodes = [
  'payment_await',
  'paid',
  'processing',
  'banned',
  'completed',
  'done',
] as const;
export type OrderStatusCode = (typeof orderStatusCodes)[number];

/** One step of an order's history. */
export const orderStatusWire = record({
  status: v.string(),
  comment: v.optional(v.nullable(v.string())),
  /** UTC, "yyyy-MM-ddTHH:mm:ssZ". */
  created_at: v.string(),
});
export type OrderStatusWire = v.InferOutput<typeof orderStatusWire>;

/** The bank's payment of an order that awaits it. */
export const orderPaymentParamsWire = record({
  form_url: v.optional(v.string()),
  order_id: v.optional(v.string()),
});

/** One order of the list. */
export const orderSummaryWire = record({
  id: v.optional(integer),
  statuses: v.optional(v.array(orderStatusWire)),
  srs_name: v.optional(v.string()),
  /** Roubles. */
  total_price: v.number(),
  ...processingEntries,
  tags: v.optional(v.array(v.string())),
  number: v.string(),
  payment_params: v.optional(v.nullable(orderPaymentParamsWire)),
  /** UTC, "yyyy-MM-ddTHH:mm:ssZ". */
  created_at: v.string(),
});
export type OrderSummaryWire = v.InferOutput<typeof orderSummaryWire>;

/** The account's orders, all of them, in the service's order. */
export const ordersAnswer = record({
  results: v.array(orderSummaryWire),
});
export type OrdersAnswer = v.InferOutput<typeof ordersAnswer>;

/** One ordered scene. */
export const orderItemWire = record({
  metadata_identifier: v.string(),
  /** "POLYGON ((lng lat, …))"; absent for a whole scene. */
  cropping_polygon: v.optional(v.nullable(v.string())),
  band_combination: v.string(),
  /** km² of the ordered part. */
  area: v.number(),
  ...sceneValueEntries,
});
export type OrderItemWire = v.InferOutput<typeof orderItemWire>;

/** One file of a finished product. */
export const orderFileWire = record({
  name: v.string(),
  size: v.optional(integer),
  bucket: v.optional(v.string()),
  key: v.optional(v.string()),
  /** The address that answers the file's download link. */
  url: v.string(),
});
export type OrderFileWire = v.InferOutput<typeof orderFileWire>;

/** The finished product of one ordered scene. */
export const orderProductWire = record({
  id: v.optional(integer),
  files: v.optional(v.array(orderFileWire)),
  identifier: v.optional(v.string()),
  /** Tile-URL templates ({z}, {x}, {y}) of the product's previews. */
  preview_urls: v.optional(v.array(v.string())),
  /** UTC, "yyyy-MM-ddTHH:mm:ss": when the portal deletes the product. */
  remove_date: v.string(),
  /** UTC, "yyyy-MM-ddTHH:mm:ss". */
  created_at: v.string(),
});
export type OrderProductWire = v.InferOutput<typeof orderProductWire>;

/** One order with its terms, ordered scenes and finished products. */
export const orderInfoAnswer = record({
  number: v.optional(v.string()),
  srs_name: v.optional(v.string()),
  total_price: v.number(),
  license: v.optional(v.string()),
  usage_time: v.optional(v.string()),
  product_code: v.optional(v.string()),
  bytes_per_pixel: v.optional(integer),
  statuses: v.optional(v.array(orderStatusWire)),
  images: v.optional(v.array(orderItemWire)),
  products: v.optional(v.array(orderProductWire)),
  payment_params: v.optional(v.nullable(orderPaymentParamsWire)),
  created_at: v.optional(v.string()),
});
export type OrderInfoAnswer = v.InferOutput<typeof orderInfoAnswer>;

/** The answer of a file's "url": a short-lived download address. */
export const downloadLinkAnswer = record({
  url: v.string(),
});
export type DownloadLinkAnswer = v.InferOutput<typeof downloadLinkAnswer>;
