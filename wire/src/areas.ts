/**
 * Areas of interest at `portalApiBase` + "/subscription/v0/regions/": named regions an
 * account keeps at the subscription service. The list answers 404 while the account has
 * none.
 */
import * as v from 'valibot';

/** A region's identifier: written into its delete address as it comes. */
export const regionIdWire = v.union([v.string(), v.number()]);

/** One area of interest as the service lists it. */
export const regionWire = v.object({
  id: regionIdWire,
  title: v.string(),
  /** "POLYGON((lng lat, …))". */
  roi: v.string(),
});
export type RegionWire = v.InferOutput<typeof regionWire>;

/** The list answer: the account's areas, oldest first. */
export const regionListAnswer = v.array(regionWire);
export type RegionListAnswer = v.InferOutput<typeof regionListAnswer>;

/** Most characters of an area's or a subscription's name. */
export const MAX_TITLE_LENGTH = 200;
/** Most characters of a region's WKT text. */
export const MAX_ROI_LENGTH = 100_000;
/** Most points of a region's outline, its rings' closing points included. */
export const MAX_REGION_POINTS = 2_000;
/**
 * Most bytes (UTF-8) of what one account keeps at the subscription service, for its
 * areas and, apart from them, for its subscriptions: names, region texts and device
 * tokens, so that a whole list answer stays within a few megabytes.
 */
export const MAX_ACCOUNT_BYTES = 2 * 1024 * 1024;

/** A new area: the name as typed and the region's WKT POLYGON, both texts. */
export const regionCreateBody = v.object({
  title: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_TITLE_LENGTH)),
  roi: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ROI_LENGTH)),
});
export type RegionCreateBody = v.InferOutput<typeof regionCreateBody>;

/**
 * A refused body (422): which fields were refused and why, as the portal's services
 * answer it. An area or subscription whose "roi" is refused has an outline the service
 * will not keep: more points than it takes.
 */
export const fieldRefusalAnswer = v.object({
  detail: v.array(
    v.object({
      loc: v.array(v.union([v.string(), v.number()])),
      msg: v.optional(v.string()),
      type: v.optional(v.string()),
    }),
  ),
});
export type FieldRefusalAnswer = v.InferOutput<typeof fieldRefusalAnswer>;
