/**
 * The processing-order service's orders: the account's list (`portalApiBase` +
 * "/processing-order/v0/my/orders"), one order (".../my/orders/" + number) and the
 * download link behind a product file's "url". Each call sends one request with the
 * bearer token read just before it and hands back the status with a reader of the body
 * through its schema. Nothing is retried; the screens decide what a status means.
 */
import {
  downloadLinkAnswer,
  orderInfoAnswer,
  ordersAnswer,
  type DownloadLinkAnswer,
  type OrderInfoAnswer,
  type OrdersAnswer,
} from '@tesmo/wire';
import { settings } from '../../settings';
import { HttpStatusError } from '../errors';
import { endpoints } from '../endpoints';
import { answerOf, type Answer } from './schema_answer';
import { request, requestUrl } from '../http';

/** An answer body that is not the documented shape. */
export class OrderAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A download address the app does not send its token to, nor hand to the user. */
export class UntrustedAddressError extends Error {
  constructor(url: string) {
    super('Untrusted address: ' + safeOrigin(url));
    this.name = 'UntrustedAddressError';
  }
}

function safeOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'unreadable';
  }
}

/**
 * Whether an address from an answer may be fetched with the token or handed to the user:
 * https, or the portal's own origin (the emulator's, in development, is plain http).
 */
export function isTrustedAddress(url: string, portalApiBase = settings.portalApiBase): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  try {
    return parsed.origin === new URL(portalApiBase).origin;
  } catch {
    return false;
  }
}

/** GET the account's orders. */
export async function fetchOrders(): Promise<Answer<OrdersAnswer>> {
  return answerOf(await request('orders'), ordersAnswer, 'orders', OrderAnswerError);
}

/** GET one order by its number. */
export async function fetchOrder(number: string): Promise<Answer<OrderInfoAnswer>> {
  return answerOf(
    await request('order', { suffix: encodeURIComponent(number) }),
    orderInfoAnswer,
    'order',
    OrderAnswerError,
  );
}

/** Every "&download=true" taken out of a file's address. */
export function withoutDownloadFlag(url: string): string {
  return url.split('&download=true').join('');
}

/**
 * GET the download link of a product file: its "url" without "&download=true", with the
 * conventions of the order request. An address that is not trusted is not requested.
 */
export async function fetchDownloadLink(fileUrl: string): Promise<Answer<DownloadLinkAnswer>> {
  const url = withoutDownloadFlag(fileUrl);
  if (!isTrustedAddress(url)) throw new UntrustedAddressError(url);
  return answerOf(
    await requestUrl(url, endpoints.order),
    downloadLinkAnswer,
    'download link',
    OrderAnswerError,
  );
}

/** The account's orders as listed; a status other than 200 throws HttpStatusError. */
export async function readOrders(): Promise<OrdersAnswer['results']> {
  const answer = await fetchOrders();
  if (answer.status !== 200) throw new HttpStatusError(answer.status);
  return answer.read().results;
}

/**
 * One order; a status other than 200 throws HttpStatusError, a body that is not an order
 * throws SyntaxError or OrderAnswerError.
 */
export async function readOrder(number: string): Promise<OrderInfoAnswer> {
  const answer = await fetchOrder(number);
  if (answer.status !== 200) throw new HttpStatusError(answer.status);
  return answer.read();
}
