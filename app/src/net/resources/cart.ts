/**
 * The processing-order service's cart and quotation: `portalApiBase` +
 * "/processing-order/v0/my/cart" and its sub-paths, "/processing-order/v0/quotation"
 * and the order of the cart. Each call sends one request with the endpoint's content
 * type and the bearer token read just before it, and hands back the status with the
 * answer read through its schema. Nothing is retried; the callers decide what a status
 * means and what to log.
 */
import * as v from 'valibot';
import {
  cartDocumentWire,
  issueText,
  type CartItemWire,
  orderCreatedAnswer,
  quotationAnswer,
  type CartDocumentWire,
  type OrderCreatedAnswer,
  type QuotationAnswer,
} from '@tesmo/wire';
import { answerOf, type Answer } from './schema_answer';
import { request } from '../http';
import type { EndpointName } from '../endpoints';

/** An answer body that is not the documented shape. */
export class CartAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** One scene of the cart, as the app holds it: the ten item values, each optional. */
export interface Images {
  readonly metadataIdentifier?: string;
  readonly croppingPolygon?: string;
  readonly bandCombination?: string;
  /** Square kilometres of the ordered part. */
  readonly area?: number;
  /** Roubles. */
  readonly price?: number;
  readonly platformIdentifier?: string;
  readonly instrumentIdentifier?: string;
  readonly receivingStation?: string;
  readonly platformTypeIdentifier?: string;
  readonly geometry?: string;
}

/** The cart document as the app holds it: its processing parameters, total and scenes. */
export interface CartTest {
  readonly srsName?: string;
  /** Roubles; 0 is an empty cart. */
  readonly totalPrice?: number;
  /** Absent when the answer had no "images". */
  readonly images?: readonly Images[];
  readonly productCode?: string;
  readonly bytesPerPixel?: number;
  readonly certification?: boolean;
  readonly license?: string;
  readonly usageTime?: string;
  readonly elevation?: boolean;
}

function imagesOf(item: CartItemWire): Images {
  return {
    metadataIdentifier: item.metadata_identifier,
    croppingPolygon: item.cropping_polygon,
    bandCombination: item.band_combination,
    area: item.area,
    price: item.price,
    platformIdentifier: item.platform_identifier,
    instrumentIdentifier: item.instrument_identifier,
    receivingStation: item.receiving_station,
    platformTypeIdentifier: item.platform_type_identifier,
    geometry: item.geometry,
  };
}

/** The app's form of a cart document read through the schema ("tags" dropped). */
export function cartDocumentOf(doc: CartDocumentWire): CartTest {
  return {
    srsName: doc.srs_name,
    totalPrice: doc.total_price,
    images: doc.images?.map(imagesOf),
    productCode: doc.product_code,
    bytesPerPixel: doc.bytes_per_pixel,
    certification: doc.certification,
    license: doc.license,
    usageTime: doc.usage_time,
    elevation: doc.elevation,
  };
}

/** Reads a decoded JSON value as a cart document; throws CartAnswerError when it is not one. */
export function readCartDocument(json: unknown): CartTest {
  const parsed = v.safeParse(cartDocumentWire, json);
  if (!parsed.success) throw new CartAnswerError(issueText('cart', parsed.issues));
  return cartDocumentOf(parsed.output);
}

async function cartCall(name: EndpointName, body?: string): Promise<Answer<CartDocumentWire>> {
  return answerOf(
    await request(name, body === undefined ? {} : { body }),
    cartDocumentWire,
    'cart',
    CartAnswerError,
  );
}

/** GET the cart. */
export function fetchCart(): Promise<Answer<CartDocumentWire>> {
  return cartCall('cartRead');
}

/** PATCH the cart with a JSON text (one parameter, the processing level, or a whole cart). */
export function patchCart(body: string): Promise<Answer<CartDocumentWire>> {
  return cartCall('cartPatch', body);
}

/** POST an addition (a JSON text, keys in the caller's order). */
export function postCartItem(body: string): Promise<Answer<CartDocumentWire>> {
  return cartCall('cartAddItem', body);
}

/** POST a removal (a JSON text, keys in the caller's order). */
export function postCartRemoval(body: string): Promise<Answer<CartDocumentWire>> {
  return cartCall('cartRemoveItem', body);
}

/** POST a quotation request (a JSON text); the answer's "total_price" is the price. */
export async function postQuotation(body: string): Promise<Answer<QuotationAnswer>> {
  return answerOf(
    await request('quotation', { body }),
    quotationAnswer,
    'quotation',
    CartAnswerError,
  );
}

/** POST the order of the cart (no body); 200 and 201 are a created order. */
export async function postCartOrder(): Promise<Answer<OrderCreatedAnswer>> {
  return answerOf(await request('cartOrder'), orderCreatedAnswer, 'order', CartAnswerError);
}

/**
 * The default cart, written over the whole cart to clear it, keys in this order; its
 * bytes per pixel is the number 1 (a parameter change sends the text).
 */
export const defaultCartBody = JSON.stringify({
  srs_name: 'UTM',
  total_price: 0,
  images: [],
  product_code: 'L2',
  bytes_per_pixel: 1,
  certification: false,
  license: 'individually',
  usage_time: 'ten',
  elevation: false,
  tags: [],
});

/**
 * A double as text in its shortest form that reads back as the same value, with ".0"
 * when it has no fractional digits (250 → "250.0", 12.5 → "12.5"): how a removal writes
 * the price.
 */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** Sets the processing level of the cart's products; only the status is looked at. */
export const processingLevelBody = JSON.stringify({ product_code: 'L2' });
