/**
 * Order creation at `portalApiBase` + "/processing-order/v0/my/cart/order": the service
 * orders what the account's cart holds (no body) and answers 201 with the order.
 */
import * as v from 'valibot';

/** The payment the bank's page takes for an order of a paying account. */
export const paymentParamsWire = v.object({
  /** The bank's payment page for this order. */
  form_url: v.optional(v.string()),
});

/**
 * The created order. "id" is present for a created order; free accounts get no
 * "payment_params".
 */
export const orderCreatedAnswer = v.object({
  id: v.optional(v.unknown()),
  number: v.optional(v.union([v.string(), v.number()])),
  total_price: v.optional(v.number()),
  payment_params: v.optional(v.nullable(paymentParamsWire)),
});
export type OrderCreatedAnswer = v.InferOutput<typeof orderCreatedAnswer>;
