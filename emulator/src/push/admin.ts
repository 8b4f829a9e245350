/*
 * Test routes that send push messages, either one written by the caller or those that new scenes
 * would cause. A direct push goes through `parsePushRequest`, which checks the untyped body by
 * hand, and then its target is looked up before `sendPush` runs. A scene arrival instead resolves
 * every identifier in the catalogue, matches the scenes against each subscription and sends one
 * message per match. Refusals are thrown as HTTP errors, 400 for a bad body and 404 for an unknown
 * target or scene, before anything is sent.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { issueText, sceneArrival, type SceneArrivalAnswer } from '@tesmo/wire';
import { catalogOf } from '../catalog/index.js';
import type { ServiceContext } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import { isPushToken, sendPush, type PushContent, type PushTarget } from './index.js';
import { matchingSubscriptions, subscriptionsOf } from './subscriptions.js';

export const PUSH_ADMIN_PATH = `${servicePrefixes.admin}/push`;

/** The messaging service's limit on the data and notification of one message. */
const MAX_PAYLOAD_BYTES = 4096;
/** Data keys the messaging service keeps for itself. */
const RESERVED_KEYS = ['from', 'notification', 'message_type'];
/**
 * Compared with the start of a key, while the names above are compared whole: "gcmId" is refused,
 * but "fromCity" passes.
 */
const RESERVED_PREFIXES = ['google', 'gcm'];

/**
 * Null and arrays also have the type "object", so both are excluded by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Collects all the unknown names before throwing, so the caller can correct them in one go.
 */
function onlyKeys(body: Record<string, unknown>, allowed: readonly string[], what: string): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw httpError(400, `Unknown field(s) of ${what}: ${unknown.join(', ')}`);
  }
}

/**
 * The field is required: an absent `data` is refused as not an object, while an empty object
 * passes. Numbers and booleans are refused, not converted.
 */
function textData(value: unknown): Record<string, string> {
  if (!isObject(value)) throw httpError(400, 'data must be an object of texts');
  const data: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === '') throw httpError(400, 'data keys must not be empty');
    if (RESERVED_KEYS.includes(key) || RESERVED_PREFIXES.some((p) => key.startsWith(p))) {
      throw httpError(400, `data key "${key}" is reserved by the messaging service`);
    }
    if (typeof item !== 'string') throw httpError(400, `data.${key} must be a text`);
    data[key] = item;
  }
  return data;
}

function notificationPart(value: unknown): PushContent['notification'] {
  if (!isObject(value)) throw httpError(400, 'notification must be an object');
  onlyKeys(value, ['title', 'body'], 'notification');
  const part: NonNullable<PushContent['notification']> = {};
  for (const key of ['title', 'body'] as const) {
    // An absent key stays absent in the result. A key given as null is present, and so fails the
    // text check.
    if (!(key in value)) continue;
    const text = value[key];
    if (typeof text !== 'string') throw httpError(400, `notification.${key} must be a text`);
    part[key] = text;
  }
  return part;
}

/** Checks `{account? | token?, data, notification?}`: exactly one target, texts only. */
export function parsePushRequest(input: unknown): { target: PushTarget; content: PushContent } {
  if (!isObject(input)) throw httpError(400, 'The body must be a JSON object');
  onlyKeys(input, ['account', 'token', 'data', 'notification'], 'the body');
  const { account, token } = input;
  // The two tests are equal when both are given or both are missing, and either case is refused. A
  // null counts as given, so a null account beside a token is an error too.
  if ((account === undefined) === (token === undefined)) {
    throw httpError(400, 'Give exactly one of account and token');
  }
  let target: PushTarget;
  if (account !== undefined) {
    if (typeof account !== 'string' || account === '') {
      throw httpError(400, 'account must be a non-empty text');
    }
    target = { accountId: account };
  } else {
    if (typeof token !== 'string' || token === '') {
      throw httpError(400, 'token must be a non-empty text');
    }
    target = { token };
  }
  const content: PushContent = { data: textData(input.data) };
  if (input.notification !== undefined) content.notification = notificationPart(input.notification);
  // Counts the UTF-8 bytes of the whole JSON, not characters: an empty `data` alone already takes
  // 11, and a Cyrillic letter takes 2. It comes last because it measures the finished content,
  // notification included.
  if (Buffer.byteLength(JSON.stringify(content)) > MAX_PAYLOAD_BYTES) {
    throw httpError(400, `The message must not exceed ${MAX_PAYLOAD_BYTES} bytes`);
  }
  return { target, content };
}

/**
 * Test route: sends a push as the portal would (to an account's devices, or to one
 * token). Answers how many open streams got it and for how many tokens it was queued.
 */
export function registerPushAdmin(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(PUSH_ADMIN_PATH, async (request) => {
    const { target, content } = parsePushRequest(request.body);
    // The key present in `target` tells which kind it is, so only one of these two lookups applies
    // to a request.
    if ('accountId' in target && !ctx.accounts.get(target.accountId)) {
      throw httpError(404, 'Unknown account');
    }
    if ('token' in target && !isPushToken(ctx, target.token)) {
      throw httpError(404, 'Unknown push token');
    }
    return sendPush(ctx, target, content);
  });
  // Registers the arrival route as well, so a caller of this function must not register that one
  // again.
  registerSceneArrival(app, ctx);
}

export const SCENE_ARRIVAL_PATH = `${servicePrefixes.admin}/push/scenes`;

/** "['A1', 'B2']": the identifiers as a subscription message lists them. */
export function identifiersText(identifiers: readonly string[]): string {
  return `[${identifiers.map((identifier) => `'${identifier}'`).join(', ')}]`;
}

/**
 * Test route: scenes of the catalogue have just arrived. Each subscription that some
 * of them match gets one "subscribe" message with those scenes' identifiers, sent to
 * the device token it was created with (or, without one, to its account's devices).
 */
export function registerSceneArrival(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(SCENE_ARRIVAL_PATH, async (request) => {
    const read = v.safeParse(sceneArrival, request.body);
    if (!read.success) throw httpError(400, issueText('body', read.issues));
    const catalog = catalogOf(ctx);
    // All identifiers are resolved before the first message goes out. One unknown scene therefore
    // ends the request with 404 and no subscriber has been told of the others.
    const scenes = read.output.identifiers.map((identifier) => {
      const index = catalog.indexOf(identifier);
      if (index === undefined) throw httpError(404, `Unknown scene: ${identifier}`);
      return catalog.scenes.at(index);
    });
    const subscriptions = subscriptionsOf(ctx).all();
    const answer: SceneArrivalAnswer = { matched: 0, delivered: 0, queued: 0 };
    for (const subscription of subscriptions) {
      // Passing a single subscription turns the matcher into a yes or no for it, which gathers all
      // its scenes into one message instead of one message per scene.
      const matched = scenes.filter(
        (scene) => matchingSubscriptions(catalog, scene, [subscription]).length > 0,
      );
      if (matched.length === 0) continue;
      answer.matched += 1;
      // An empty token counts as none, so the message then goes to the account's devices.
      const target: PushTarget = subscription.deviceToken
        ? { token: subscription.deviceToken }
        : { accountId: subscription.accountId };
      // Values in `data` are texts, so the identifiers travel as one written-out list and not as
      // an array.
      const sent = sendPush(ctx, target, {
        data: {
          type: 'subscribe',
          platform_identifiers: identifiersText(matched.map((scene) => scene.identifier)),
        },
        notification: {
          title: 'Новые снимки',
          body: `Новых снимков по подписке: ${matched.length}`,
        },
      });
      // The sums run over messages, while `matched` counts subscriptions, not scenes: three scenes
      // that each match the same two subscriptions give `matched` 2, and both notifications say 3.
      answer.delivered += sent.delivered;
      answer.queued += sent.queued;
    }
    return answer;
  });
}
