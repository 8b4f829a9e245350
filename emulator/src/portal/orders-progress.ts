/**
 * How an order of the processing-order service moves on, and the documents it answers
 * for it. Nothing runs in the background: an order's history follows from its creation
 * and payment times and the settings' pace whenever it is read.
 *
 * - A paying account's order awaits payment until the bank's page pays it; a free
 *   account's order is paid when it is made.
 * - One step (`stepSeconds`) after the payment it is processed, one more step later it
 *   is finished ("completed", or "done" for every `DONE_EVERY`-th order number, as some
 *   of the portal's services write it) or, for every `banEvery`-th order number or an
 *   order marked so, "banned".
 * - A finished order has one product per ordered scene, in the order of the scenes,
 *   kept `retentionDays` days from the moment it was finished.
 */
import type {
  OrderFileWire,
  OrderInfoAnswer,
  OrderItemWire,
  OrderProductWire,
  OrderStatusCode,
  OrderStatusWire,
  OrderSummaryWire,
} from '@tesmo/wire';
import type { OrderPace } from '../config.js';
import type { StoredItem, StoredOrder } from './carts.js';

/** The final state an order reaches: finished under one of two words, or banned. */
export type Outcome = 'completed' | 'done' | 'banned';

/** Every this many order numbers, a finished order says "done" instead of "completed". */
export const DONE_EVERY = 3;

/** Whether a status is one of the words of a finished order. */
export function isFinished(status: string): boolean {
  return status === 'completed' || status === 'done';
}

/** Whether a text is an outcome (as the store keeps it). */
export function isOutcome(text: string | null): text is Outcome {
  return text === 'banned' || (text !== null && isFinished(text));
}

/** An order as this service reads it: the stored order and how it ends. */
export interface OrderRecord extends StoredOrder {
  /** Set by the test surface; otherwise the settings decide. */
  outcome: Outcome | null;
  /** The account needs no payment. */
  free: boolean;
}

export interface Step {
  status: OrderStatusCode;
  /** Milliseconds since the epoch. */
  at: number;
}

const DAY_MS = 24 * 3600 * 1000;

/** "yyyy-MM-ddTHH:mm:ssZ" in UTC. */
export function zoned(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

/** "yyyy-MM-ddTHH:mm:ss" in UTC, without a zone designator. */
export function unzoned(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

export function outcomeOf(order: OrderRecord, pace: OrderPace): Outcome {
  if (order.outcome) return order.outcome;
  if (pace.banEvery > 0 && order.number % pace.banEvery === 0) return 'banned';
  return order.number % DONE_EVERY === 0 ? 'done' : 'completed';
}

/** When processing started counting: the payment, or the creation of a free order. */
export function startOf(order: OrderRecord): number | null {
  if (order.free) return Date.parse(order.createdAt);
  return order.paidAt === null ? null : Date.parse(order.paidAt);
}

/** The steps the order has reached by `now`, oldest first. */
export function stepsOf(order: OrderRecord, pace: OrderPace, now: number): Step[] {
  const created = Date.parse(order.createdAt);
  const steps: Step[] = order.free ? [] : [{ status: 'payment_await', at: created }];
  const start = startOf(order);
  if (start === null) return steps;
  const step = pace.stepSeconds * 1000;
  const planned: Step[] = [
    { status: 'paid', at: start },
    { status: 'processing', at: start + step },
    { status: outcomeOf(order, pace), at: start + 2 * step },
  ];
  return [...steps, ...planned.filter((s) => s.at <= now)];
}

/** The moment the order was finished, or null while it is not (or when it was banned). */
export function finishedAt(order: OrderRecord, pace: OrderPace, now: number): number | null {
  const last = stepsOf(order, pace, now).at(-1);
  return last !== undefined && isFinished(last.status) ? last.at : null;
}

/** The history as the service lists it: newest first. */
export function statusesOf(order: OrderRecord, pace: OrderPace, now: number): OrderStatusWire[] {
  return stepsOf(order, pace, now)
    .reverse()
    .map((s) => ({ status: s.status, comment: commentOf(s.status), created_at: zoned(s.at) }));
}

function commentOf(status: OrderStatusCode): string {
  switch (status) {
    case 'payment_await':
      return 'Заказ ожидает оплаты';
    case 'paid':
      return 'Оплата получена';
    case 'processing':
      return 'Заказ передан в обработку';
    case 'banned':
      return 'Выдача продукции запрещена';
    default:
      return 'Продукция готова';
  }
}

/** The product kinds a finished scene has pictures of: both for a bundle. */
export function pictureKindsOf(item: StoredItem): string[] {
  return item.band_combination === 'bundle' ? ['pan', 'ms'] : [item.band_combination];
}

/** The files of a product: the metadata archive, then one picture per kind. */
export function fileNamesOf(item: StoredItem): string[] {
  const stem = item.metadata_identifier.replace(/[^A-Za-z0-9_.-]/g, '_');
  return [
    `${stem}_metadata.zip`,
    ...pictureKindsOf(item).map((kind) => `${stem}_${kind.toUpperCase()}.tif`),
  ];
}

/** The object-store key of a product file. */
export function fileKey(order: Pick<StoredOrder, 'number'>, product: number, name: string): string {
  return `orders/${order.number}/${product}/${name}`;
}

/**
 * "POLYGON ((x y, x y, …))", as the service writes a clip in an order; the clip as the
 * cart took it ("POLYGON((x y,x y,…))", any spacing) is normalised to this.
 */
export function clipText(clip: string): string {
  const inner = clip
    .trim()
    .replace(/^POLYGON\s*\(\s*/i, '')
    .replace(/\s*\)\s*$/, '');
  const rings = inner
    .split(/\)\s*,\s*\(/)
    .map((ring) => ring.replace(/^\(\s*|\s*\)$/g, ''))
    .map((ring) =>
      ring
        .split(',')
        .map((point) => point.trim().split(/\s+/).join(' '))
        .join(', '),
    );
  return `POLYGON (${rings.map((ring) => `(${ring})`).join(', ')})`;
}

/** Addresses the documents name. */
export interface OrderLinks {
  /** The payment page of a paying order. */
  formUrl(order: StoredOrder): string;
  /** The address that answers a file's download link. */
  fileUrl(order: StoredOrder, product: number, file: number): string;
  /** The tile template of a product's picture of one kind. */
  previewUrl(order: StoredOrder, product: number, kind: string): string;
}

function itemOf(item: StoredOrder['cart']['items'][number]): OrderItemWire {
  return {
    metadata_identifier: item.metadata_identifier,
    ...(item.cropping_polygon === undefined
      ? {}
      : { cropping_polygon: clipText(item.cropping_polygon) }),
    band_combination: item.band_combination,
    area: item.area,
    price: item.price,
    platform_identifier: item.platform_identifier,
    instrument_identifier: item.instrument_identifier,
    receiving_station: item.receiving_station,
    platform_type_identifier: item.platform_type_identifier,
    geometry: item.geometry,
  };
}

function paymentOf(order: OrderRecord, links: OrderLinks) {
  return order.paymentForm === null
    ? {}
    : { payment_params: { form_url: links.formUrl(order), order_id: order.paymentForm } };
}

/** An order as the list shows it. */
export function summaryOf(
  order: OrderRecord,
  pace: OrderPace,
  links: OrderLinks,
  now: number,
): OrderSummaryWire {
  const { cart } = order;
  return {
    id: order.number,
    statuses: statusesOf(order, pace, now),
    srs_name: cart.srs_name,
    total_price: order.totalPrice,
    product_code: cart.product_code,
    bytes_per_pixel: cart.bytes_per_pixel,
    certification: cart.certification,
    license: cart.license,
    usage_time: cart.usage_time,
    tags: [],
    number: String(order.number),
    ...paymentOf(order, links),
    created_at: zoned(Date.parse(order.createdAt)),
  };
}

/** The file sizes of a product, known once its files have been made (else omitted). */
export type SizeOf = (key: string) => number | undefined;

/** The finished products, one per ordered scene; none before the order is finished. */
export function productsOf(
  order: OrderRecord,
  pace: OrderPace,
  links: OrderLinks,
  now: number,
  sizeOf: SizeOf = () => undefined,
): OrderProductWire[] {
  const finished = finishedAt(order, pace, now);
  if (finished === null) return [];
  return order.cart.items.map((item, k) => {
    const product = k + 1;
    const files: OrderFileWire[] = fileNamesOf(item).map((name, f) => {
      const key = fileKey(order, product, name);
      const size = sizeOf(key);
      return {
        name,
        ...(size === undefined ? {} : { size }),
        bucket: ORDER_BUCKET,
        key,
        url: links.fileUrl(order, product, f + 1),
      };
    });
    return {
      id: order.number * 1000 + product,
      files,
      identifier: `${order.number}-${product}`,
      preview_urls: pictureKindsOf(item).map((kind) => links.previewUrl(order, product, kind)),
      remove_date: unzoned(finished + pace.retentionDays * DAY_MS),
      created_at: unzoned(finished),
    };
  });
}

/** The bucket of the finished products. */
export const ORDER_BUCKET = 'tesmo-orders';

/** Whether product `product` (from 1) of the order may still be fetched at `now`. */
export function productAvailable(
  order: OrderRecord,
  pace: OrderPace,
  product: number,
  now: number,
): boolean {
  const finished = finishedAt(order, pace, now);
  return (
    finished !== null &&
    Number.isInteger(product) &&
    product >= 1 &&
    product <= order.cart.items.length &&
    now < finished + pace.retentionDays * DAY_MS
  );
}

/** One order with its scenes and products. */
export function infoOf(
  order: OrderRecord,
  pace: OrderPace,
  links: OrderLinks,
  now: number,
  sizeOf?: SizeOf,
): OrderInfoAnswer {
  const { cart } = order;
  return {
    number: String(order.number),
    srs_name: cart.srs_name,
    total_price: order.totalPrice,
    license: cart.license,
    usage_time: cart.usage_time,
    product_code: cart.product_code,
    bytes_per_pixel: cart.bytes_per_pixel,
    statuses: statusesOf(order, pace, now),
    images: cart.items.map(itemOf),
    products: productsOf(order, pace, links, now, sizeOf),
    ...paymentOf(order, links),
    created_at: zoned(Date.parse(order.createdAt)),
  };
}

/**
 * The creation and payment times that make the order reach `status` `ageDays` days
 * before `now` (the test surface's way of moving an order on).
 */
export function timesFor(
  order: OrderRecord,
  pace: OrderPace,
  status: OrderStatusCode,
  ageDays: number,
  now: number,
): { createdAt: string; paidAt: string | null; outcome: Outcome | null } {
  const step = pace.stepSeconds * 1000;
  const reached = now - ageDays * DAY_MS;
  const created = Date.parse(order.createdAt);
  if (status === 'payment_await') {
    const at = Math.min(created, reached);
    return { createdAt: new Date(at).toISOString(), paidAt: null, outcome: order.outcome };
  }
  const back = { paid: 0, processing: 1, completed: 2, done: 2, banned: 2 }[status];
  const start = reached - back * step;
  // A paying order was made a moment before it was paid.
  const made = order.free ? start : Math.min(created, start - 1000);
  return {
    createdAt: new Date(made).toISOString(),
    paidAt: order.free ? null : new Date(start).toISOString(),
    outcome: isOutcome(status) ? status : order.outcome,
  };
}
