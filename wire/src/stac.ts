/**
 * The portal's STAC catalogue "varno-opendata" at `portalApiBase` + "/stac/api/v1/
 * catalogs/varno-opendata": the item search (daily mosaics and Arctic scenes) and the
 * lookup of daily collections.
 *
 * Absent keys take their defaults; a value of another JSON type than documented (null
 * included) fails the whole answer.
 */
import * as v from 'valibot';

/** A JSON number that must be whole. */
const integer = v.pipe(v.number(), v.integer());

/** One band of an asset. */
export const stacBand = v.object({
  name: v.optional(v.string()),
  common_name: v.optional(v.string()),
  description: v.optional(v.string()),
});
export type StacBandWire = v.InferOutput<typeof stacBand>;

/** One file of an item. */
export const stacAsset = v.object({
  href: v.optional(v.string()),
  title: v.optional(v.string()),
  status: v.optional(v.string()),
  'storage:region': v.optional(v.string()),
  'file:size': v.optional(integer),
  'proj:epsg': v.optional(integer),
  'eo:bands': v.optional(v.array(stacBand)),
});
export type StacAssetWire = v.InferOutput<typeof stacAsset>;

/** The asset keys the app reads; other keys (the tile renderer's own) pass unread. */
export const stacAssets = v.object({
  'thumbnail.png.ms.3857._': v.optional(stacAsset),
  'image.tif.ms.4326._': v.optional(stacAsset),
  'worldfile.png_aux_xml.1': v.optional(stacAsset),
});
export type StacAssetsWire = v.InferOutput<typeof stacAssets>;

export const stacProperties = v.object({
  /** An RFC 3339 date-time text ("2024-03-15T10:30:00Z"). */
  datetime: v.string(),
  platform: v.optional(v.string()),
});

export const stacFeature = v.object({
  id: v.optional(v.string()),
  properties: stacProperties,
  assets: stacAssets,
});
export type StacFeatureWire = v.InferOutput<typeof stacFeature>;

export const stacLink = v.object({
  rel: v.optional(v.string()),
  type: v.optional(v.string()),
  href: v.optional(v.string()),
  method: v.optional(v.string()),
});
export type StacLinkWire = v.InferOutput<typeof stacLink>;

export const stacContext = v.object({
  returned: v.optional(integer),
  limit: v.optional(integer),
  matched: v.optional(integer),
});

/** The search answer: an item collection with its paging context (required). */
export const stacSearchAnswer = v.object({
  features: v.optional(v.array(stacFeature)),
  /** A list, or an empty object standing for none. */
  links: v.optional(v.union([v.array(stacLink), v.strictObject({})])),
  context: stacContext,
});
export type StacSearchAnswer = v.InferOutput<typeof stacSearchAnswer>;

/** One daily collection; its title names the day, "yyyy.MM.dd". */
export const stacCollection = v.object({
  id: v.optional(v.string()),
  title: v.optional(v.string()),
});

/** The collections answer: the daily collections of the parent collections asked for. */
export const stacCollectionsAnswer = v.object({
  collections: v.array(stacCollection),
});
export type StacCollectionsAnswer = v.InferOutput<typeof stacCollectionsAnswer>;

/** Most items one search may ask for. */
export const stacMaxLimit = 250;
