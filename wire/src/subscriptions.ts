/**
 * New-scene subscriptions at `portalApiBase` + "/subscription/v0": an account asks for
 * a push message to a device when scenes matching a subscription arrive. A region
 * subscription names its region, resolution classes, cloudiness and coverage; the Arctic
 * subscription names only its sensors.
 */
import * as v from 'valibot';
import { MAX_ROI_LENGTH, MAX_TITLE_LENGTH } from './areas.ts';

/** The resolution classes a subscription may ask for. */
export const subscriptionClasses = ['low', 'medium', 'high', 'ultra_high'] as const;
export type SubscriptionClass = (typeof subscriptionClasses)[number];

/** The title that marks the Arctic subscription. */
export const ARCTIC_TITLE = 'Halvo-9';

/** One subscription as the service lists it; only "id" and "title" are always there. */
export const subscriptionWire = v.object({
  id: v.union([v.string(), v.number()]),
  title: v.string(),
  /** "active", or another state; may be absent. */
  status: v.optional(v.nullable(v.string())),
  roi: v.optional(v.nullable(v.string())),
  resolution: v.optional(v.nullable(v.array(v.string()))),
  max_cloudiness: v.optional(v.nullable(v.number())),
  min_intersection: v.optional(v.nullable(v.number())),
});
export type SubscriptionWire = v.InferOutput<typeof subscriptionWire>;

/** What the service answers while the account has no subscription (status 200). */
export const NO_SUBSCRIPTIONS_DETAIL = 'Подписки не найдены';

/** The list answer: the account's subscriptions, or the detail saying there are none. */
export const subscriptionListAnswer = v.union([
  v.array(subscriptionWire),
  v.object({ detail: v.string() }),
]);
export type SubscriptionListAnswer = v.InferOutput<typeof subscriptionListAnswer>;

/**
 * Most characters of a push registration token (the push services' run to a few
 * hundred).
 */
export const MAX_DEVICE_TOKEN_LENGTH = 512;

const title = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_TITLE_LENGTH));
const deviceToken = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_DEVICE_TOKEN_LENGTH));

/** A region subscription: keys in the order the app writes them. */
export const regionSubscriptionBody = v.strictObject({
  title,
  type: v.literal('push'),
  roi: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ROI_LENGTH)),
  /** Percent. */
  max_cloudiness: v.pipe(v.number(), v.minValue(0), v.maxValue(100)),
  /** Percent of the region a scene must cover. */
  min_intersection: v.pipe(v.number(), v.minValue(0), v.maxValue(100)),
  device_token: deviceToken,
  /** Class keys in the order ticked; may be empty. */
  resolution: v.pipe(v.array(v.picklist(subscriptionClasses)), v.maxLength(16)),
});
export type RegionSubscriptionBody = v.InferOutput<typeof regionSubscriptionBody>;

/** The Arctic subscription: its title, the push type, the device and its sensors. */
export const arcticSubscriptionBody = v.strictObject({
  title,
  type: v.literal('push'),
  device_token: deviceToken,
  sensors: v.pipe(
    v.array(v.pipe(v.string(), v.minLength(1), v.maxLength(100))),
    v.minLength(1),
    v.maxLength(16),
  ),
});
export type ArcticSubscriptionBody = v.InferOutput<typeof arcticSubscriptionBody>;

/** Either kind of new subscription. */
export const subscriptionCreateBody = v.union([regionSubscriptionBody, arcticSubscriptionBody]);
export type SubscriptionCreateBody = v.InferOutput<typeof subscriptionCreateBody>;
