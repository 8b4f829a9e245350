/**
 * The subscription service: the account's areas of interest at `portalApiBase` +
 * "/subscription/v0/regions/" and its subscriptions at "/subscription/v0". Each call
 * sends one request with the endpoint's content type and the bearer token read just
 * before it, and hands back the status (with the answer read through its schema for the
 * lists). Nothing is retried; the callers decide what a status means and what to log.
 */
import * as v from 'valibot';
import {
  issueText,
  regionListAnswer,
  subscriptionListAnswer,
  type RegionListAnswer,
  type SubscriptionListAnswer,
} from '@tesmo/wire';
import { request, type HttpAnswer } from '../http';

/** An answer body that is not the documented shape. */
export class SubscriptionAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The status, and a reader of the body that throws for an unreadable one. */
export interface ListAnswer<T> {
  status: number;
  read(): T;
}

function listOf<T>(
  answer: HttpAnswer,
  schema: v.GenericSchema<unknown, T>,
  what: string,
): ListAnswer<T> {
  return {
    status: answer.status,
    read: () => {
      const parsed = v.safeParse(schema, answer.json());
      if (!parsed.success) throw new SubscriptionAnswerError(issueText(what, parsed.issues));
      return parsed.output;
    },
  };
}

/** GET the account's areas of interest. */
export async function getRegions(): Promise<ListAnswer<RegionListAnswer>> {
  return listOf(await request('regions'), regionListAnswer, 'regions');
}

/** POST a new area (a JSON text: "title", "roi"); answers the status. */
export async function postRegion(body: string): Promise<number> {
  return (await request('regionCreate', { body })).status;
}

/** DELETE an area by its id, as it came; answers the status. */
export async function deleteRegion(id: string | number): Promise<number> {
  return (await request('regionDelete', { suffix: String(id) })).status;
}

/** GET the account's subscriptions. */
export async function getSubscriptions(): Promise<ListAnswer<SubscriptionListAnswer>> {
  return listOf(await request('subscriptions'), subscriptionListAnswer, 'subscriptions');
}

/** POST a region subscription (a JSON text, keys in the caller's order); answers the status. */
export async function postSubscription(body: string): Promise<number> {
  return (await request('subscriptionCreate', { body })).status;
}

/** POST the Arctic subscription (a JSON text); answers the status. */
export async function postArcticSubscription(body: string): Promise<number> {
  return (await request('arcticSubscriptionCreate', { body })).status;
}

/** DELETE a subscription by its id, as it came; answers the status. */
export async function deleteSubscription(id: string | number): Promise<number> {
  return (await request('subscriptionDelete', { suffix: String(id) })).status;
}
