/**
 * The subscription service: the account's areas of interest at `portalApiBase` +
 * "/subscription/v0/regions/" and its subscriptions at "/subscription/v0". Each call
 * sends one request with the endpoint's content type and the bearer token read just
 * before it, and hands back the status (with the answer read through its schema for the
 * lists). Nothing is retried; the callers decide what a status means and what to log.
 */
import * as v from 'valibot';
import {
  NO_SUBSCRIPTIONS_DETAIL,
  fieldRefusalAnswer,
  regionListAnswer,
  subscriptionListAnswer,
  type RegionListAnswer,
  type RegionWire,
  type SubscriptionListAnswer,
  type SubscriptionWire,
} from '@tesmo/wire';
import { HttpStatusError } from '../errors';
import { debugLog } from '../log';
import { answerOf, type Answer } from './schema_answer';
import { request, type HttpAnswer } from '../http';

/** The answer of a request that creates an area or a subscription. */
export interface CreateAnswer {
  status: number;
  /** The service refused the outline ("roi") it was sent: too detailed for it. */
  refusesOutline: boolean;
}

function createAnswerOf(answer: HttpAnswer): CreateAnswer {
  return { status: answer.status, refusesOutline: refusesOutline(answer) };
}

/** Whether a 422 answer names the region text "roi" among the refused fields. */
function refusesOutline(answer: HttpAnswer): boolean {
  if (answer.status !== 422) return false;
  try {
    const refusal = v.safeParse(fieldRefusalAnswer, answer.json());
    return refusal.success && refusal.output.detail.some((field) => field.loc.includes('roi'));
  } catch {
    return false;
  }
}

/** An answer body that is not the documented shape. */
export class SubscriptionAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** GET the account's areas of interest. */
export async function getRegions(): Promise<Answer<RegionListAnswer>> {
  return answerOf(await request('regions'), regionListAnswer, 'regions', SubscriptionAnswerError);
}

/** POST a new area (a JSON text: "title", "roi"). */
export async function postRegion(body: string): Promise<CreateAnswer> {
  return createAnswerOf(await request('regionCreate', { body }));
}

/** DELETE an area by its id, as it came; answers the status. */
export async function deleteRegion(id: string | number): Promise<number> {
  return (await request('regionDelete', { suffix: String(id) })).status;
}

/** GET the account's subscriptions. */
export async function getSubscriptions(): Promise<Answer<SubscriptionListAnswer>> {
  return answerOf(
    await request('subscriptions'),
    subscriptionListAnswer,
    'subscriptions',
    SubscriptionAnswerError,
  );
}

/** POST a region subscription (a JSON text, keys in the caller's order). */
export async function postSubscription(body: string): Promise<CreateAnswer> {
  return createAnswerOf(await request('subscriptionCreate', { body }));
}

/** POST the Arctic subscription (a JSON text); answers the status. */
export async function postArcticSubscription(body: string): Promise<number> {
  return (await request('arcticSubscriptionCreate', { body })).status;
}

/** DELETE a subscription by its id, as it came; answers the status. */
export async function deleteSubscription(id: string | number): Promise<number> {
  return (await request('subscriptionDelete', { suffix: String(id) })).status;
}

/** `checkRegions`: the account's areas; 404 is none; any other status throws HttpStatusError. */
export async function checkRegions(): Promise<RegionWire[]> {
  const answer = await getRegions();
  if (answer.status === 200) return answer.read();
  if (answer.status === 404) return [];
  throw new HttpStatusError(answer.status);
}

/**
 * `checkSubs`: the account's subscriptions (the status is logged). 200 with the list, or
 * with {"detail": "Подписки не найдены"} as none; 404 as none; any other status throws
 * HttpStatusError.
 */
export async function checkSubs(): Promise<SubscriptionWire[]> {
  const answer = await getSubscriptions();
  debugLog('Subscriptions: ', answer.status);
  if (answer.status === 404) return [];
  if (answer.status !== 200) throw new HttpStatusError(answer.status);
  const body = answer.read();
  if (Array.isArray(body)) return body;
  if (Object.keys(body).length === 1 && body.detail === NO_SUBSCRIPTIONS_DETAIL) return [];
  throw new Error('Unexpected answer: ' + JSON.stringify(body));
}
