/**
 * Push messages of the portal, as the messaging service delivers them (every data value
 * is a text), and the checks that make their data safe to act on. A push is untrusted
 * input: only the two kinds below lead anywhere, and a message that does not pass its
 * kind's checks as a whole leads nowhere. No push carries an address the app follows.
 */
import * as v from 'valibot';

/** An order's number as the orders service names orders. */
export const ORDER_NUMBER = /^[0-9]{1,12}$/;
/** A catalogue scene identifier ("KANOP_PSS_20240512_083015_0001234"). */
export const SCENE_IDENTIFIER = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;
/** Most scenes one subscription message may announce. */
export const MAX_ANNOUNCED_SCENES = 100;
/** Longest "platform_identifiers" text read at all. */
export const MAX_IDENTIFIERS_TEXT = 16 * 1024;

export const orderPushData = v.object({
  type: v.literal('order'),
  number: v.pipe(v.string(), v.regex(ORDER_NUMBER)),
});

/** "['id1', 'id2']": a bracketed, quoted, comma-separated list of scene identifiers. */
export const subscribePushData = v.object({
  type: v.literal('subscribe'),
  platform_identifiers: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_IDENTIFIERS_TEXT)),
});

export const pushData = v.variant('type', [orderPushData, subscribePushData]);
export type PushData = v.InferOutput<typeof pushData>;

/** The notification part of a push message: shown by the system while the app is not in front. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android details (every notification sent to Android does). */
  android?: Record<string, unknown>;
}

/** A push message as the messaging service delivers it. */
export interface PushMessage {
  /** The service's identifier of the message, when it gives one. */
  messageId?: string;
  /** The data keys; every value is a text. */
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

/** The notification part: shown by the system while the app is not in front. */
export const pushNotificationPart = v.object({
  title: v.optional(v.string()),
  body: v.optional(v.string()),
});

/**
 * The test route's announcement of newly arrived catalogue scenes: every subscription
 * whose region, resolution classes and cloudiness a scene matches gets one "subscribe"
 * message with the identifiers of the scenes that matched it.
 */
export const sceneArrival = v.strictObject({
  identifiers: v.pipe(
    v.array(v.pipe(v.string(), v.regex(SCENE_IDENTIFIER))),
    v.minLength(1),
    v.maxLength(MAX_ANNOUNCED_SCENES),
  ),
});
export type SceneArrival = v.InferOutput<typeof sceneArrival>;

/** The answer of the announcement: the subscriptions it matched and the pushes sent. */
export const sceneArrivalAnswer = v.object({
  matched: v.number(),
  delivered: v.number(),
  queued: v.number(),
});
export type SceneArrivalAnswer = v.InferOutput<typeof sceneArrivalAnswer>;
