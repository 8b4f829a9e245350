/**
 * The orders list as the app keeps it, built from the list answer's schema: for each
 * order its number, creation time, total, payment page and history.
 */
import type { OrderStatusWire, OrderSummaryWire } from '@tesmo/wire';

/** One step of an order's history; only the status is kept. */
export class Statuses {
  constructor(readonly status: string) {}

  static fromWire(status: OrderStatusWire): Statuses {
    return new Statuses(status.status);
  }
}

/** One order of the list. */
export class Results {
  constructor(
    /** Newest first: the first is the order's current status. */
    readonly statuses: readonly Statuses[],
    readonly totalPrice: number,
    readonly number: string,
    /** The payment page; "" when the service named none. */
    readonly formUrl: string,
    /** The bank's order id; "" when the service named none. */
    readonly orderId: string,
    /** Whether "payment_params" named a payment page at all. */
    readonly hasFormUrl: boolean,
    /** UTC date-time text, "yyyy-MM-ddTHH:mm:ssZ". */
    readonly createdAt: string,
  ) {}

  static fromWire(order: OrderSummaryWire): Results {
    const payment = order.payment_params ?? null;
    return new Results(
      (order.statuses ?? []).map(Statuses.fromWire),
      order.total_price,
      order.number,
      payment?.form_url ?? '',
      payment?.order_id ?? '',
      payment?.form_url !== undefined,
      order.created_at,
    );
  }

  /** The current status; null for an order without any. */
  get currentStatus(): string | null {
    return this.statuses[0]?.status ?? null;
  }

  /** It awaits payment and the service named a way to pay it. */
  get canPayAgain(): boolean {
    return this.currentStatus === 'payment_await' && (this.formUrl !== '' || this.orderId !== '');
  }
}
