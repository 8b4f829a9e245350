/**
 * The processing-order service's cart at `portalApiBase` + "/processing-order/v0/my/cart"
 * (read, change, add_item, remove_item) and the price quotation at
 * "/processing-order/v0/quotation": the documents it answers and the bodies it takes.
 *
 * The service keeps one cart per account; every change answers the whole new cart.
 */
import * as v from 'valibot';

import { integer, record } from './json_shapes.ts';

/** Coordinate systems of the products. */
export const srsNames = ['UTM', 'EPSG:4326', 'EPSG:7683'] as const;
/** Product kinds ("band combinations") of a cart item. */
export const bandCombinations = ['pan', 'ms', 'pansharp', 'bundle'] as const;
/** Licence codes. */
export const licenceCodes = [
  'individually',
  'limited_group',
  'unlimited_group',
  'individually_extra_processing',
  'limited_group_extra_processing',
  'unlimited_group_extra_processing',
  'network_placement',
] as const;
/** Usage periods. */
export const usageTimeCodes = ['five', 'ten', 'unlimited'] as const;

export type SrsName = (typeof srsNames)[number];
export type BandCombination = (typeof bandCombinations)[number];
export type LicenceCode = (typeof licenceCodes)[number];
export type UsageTimeCode = (typeof usageTimeCodes)[number];

// ---------------------------------------------------------------------------------------
// Answers

/**
 * The values a scene of the cart carries into its order after the ordered part: each may
 * be absent, in the cart and in the order alike.
 */
export const sceneValueEntries = {
  /** Roubles. */
  price: v.optional(v.number()),
  platform_identifier: v.optional(v.string()),
  instrument_identifier: v.optional(v.string()),
  receiving_station: v.optional(v.string()),
  platform_type_identifier: v.optional(v.string()),
  /** The scene's footprint as WKT. */
  geometry: v.optional(v.string()),
};

/**
 * The processing parameters a cart passes on to its order, each optional where read.
 */
export const processingEntries = {
  product_code: v.optional(v.string()),
  bytes_per_pixel: v.optional(integer),
  certification: v.optional(v.boolean()),
  license: v.optional(v.string()),
  usage_time: v.optional(v.string()),
};

/**
 * One scene of the cart. Every key may be absent when read; a value of another JSON type
 * makes the whole document unreadable.
 */
export const cartItemWire = record({
  /** The scene's identifier; later copies of one scene carry ":" and a number after it. */
  metadata_identifier: v.optional(v.string()),
  /** "POLYGON((…))"; absent for a whole scene. */
  cropping_polygon: v.optional(v.string()),
  band_combination: v.optional(v.string()),
  /** Square kilometres of the ordered part. */
  area: v.optional(v.number()),
  ...sceneValueEntries,
});
export type CartItemWire = v.InferOutput<typeof cartItemWire>;

/** The cart document the service answers to a read, a change, an addition and a removal. */
export const cartDocumentWire = record({
  srs_name: v.optional(v.string()),
  /** Roubles; 0 means an empty cart. */
  total_price: v.optional(v.number()),
  images: v.optional(v.array(cartItemWire)),
  ...processingEntries,
  elevation: v.optional(v.boolean()),
  /** Read and dropped. */
  tags: v.optional(v.array(v.unknown())),
});
export type CartDocumentWire = v.InferOutput<typeof cartDocumentWire>;

/**
 * The quotation's answer: "total_price" is the price; "area", when present, the square
 * kilometres it was computed from (shown as the price per km²).
 */
export const quotationAnswer = v.object({
  total_price: v.number(),
  area: v.optional(v.number()),
});
export type QuotationAnswer = v.InferOutput<typeof quotationAnswer>;

// ---------------------------------------------------------------------------------------
// Requests, as the service reads them

/** Most scenes one cart holds, and so one quotation prices. */
export const MAX_CART_ITEMS = 100;
/** Most points of a clip polygon. */
export const MAX_CLIP_POINTS = 1000;
/** Most characters of a clip's WKT text (its points in full digits). */
export const MAX_CLIP_LENGTH = 64_000;
/** Most characters of a scene identifier. */
export const MAX_IDENTIFIER_LENGTH = 200;

/**
 * A change of the cart (PATCH): any of the parameters, each optional. "bytes_per_pixel"
 * is taken as a number or as its text ("1", "2"), as the app sends either.
 */
export const cartPatchBody = v.object({
  srs_name: v.optional(v.picklist(srsNames)),
  total_price: v.optional(v.number()),
  images: v.optional(v.array(v.unknown())),
  product_code: v.optional(v.string()),
  bytes_per_pixel: v.optional(v.union([v.picklist([1, 2]), v.picklist(['1', '2'])])),
  certification: v.optional(v.boolean()),
  license: v.optional(v.picklist(licenceCodes)),
  usage_time: v.optional(v.picklist(usageTimeCodes)),
  elevation: v.optional(v.boolean()),
  tags: v.optional(v.array(v.unknown())),
});
export type CartPatchBody = v.InferOutput<typeof cartPatchBody>;

/** An addition: keys in this order; "cropping_polygon" only for a clipped scene. */
export const cartAddBody = v.object({
  band_combination: v.picklist(bandCombinations),
  metadata_identifier: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_IDENTIFIER_LENGTH)),
  cropping_polygon: v.optional(v.pipe(v.string(), v.maxLength(MAX_CLIP_LENGTH))),
  price: v.number(),
});
export type CartAddBody = v.InferOutput<typeof cartAddBody>;

/**
 * A removal, by the item's values: all texts but "area" (the app writes the price as
 * the text of a double, "250.0"). The service matches the item by its identifier,
 * product kind and clip.
 */
export const cartRemoveBody = v.object({
  metadata_identifier: v.pipe(v.string(), v.minLength(1)),
  cropping_polygon: v.optional(v.string()),
  band_combination: v.string(),
  area: v.optional(v.number()),
  price: v.optional(v.string()),
  platform_identifier: v.optional(v.string()),
  instrument_identifier: v.optional(v.string()),
  receiving_station: v.optional(v.string()),
  platform_type_identifier: v.optional(v.string()),
  geometry: v.optional(v.string()),
});
export type CartRemoveBody = v.InferOutput<typeof cartRemoveBody>;

/** A price quotation for one scene with the cart's parameters: keys in this order. */
export const quotationBody = v.object({
  band_combination: v.picklist(bandCombinations),
  elevation: v.boolean(),
  images: v.pipe(
    v.array(
      v.object({
        metadata_identifier: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_IDENTIFIER_LENGTH)),
      }),
    ),
    v.minLength(1),
    v.maxLength(MAX_CART_ITEMS),
  ),
  cropping_polygon: v.optional(v.pipe(v.string(), v.maxLength(MAX_CLIP_LENGTH))),
  product_code: v.string(),
  certification: v.boolean(),
  license: v.picklist(licenceCodes),
  usage_time: v.picklist(usageTimeCodes),
});
export type QuotationBody = v.InferOutput<typeof quotationBody>;
