import type Database from 'better-sqlite3';
import { randomBytes, randomUUID } from 'node:crypto';
import type { BandCombination, LicenceCode, SrsName, UsageTimeCode } from '@tesmo/wire';

/** One scene of a cart as kept; its price follows from the cart's parameters. */
export interface StoredItem {
  metadata_identifier: string;
  cropping_polygon?: string;
  band_combination: BandCombination;
  /** km² of the ordered part. */
  area: number;
  platform_identifier: string;
  instrument_identifier: string;
  receiving_station: string;
  platform_type_identifier: string;
  geometry: string;
}

/** A cart as kept: the processing parameters of the whole cart and its scenes. */
export interface StoredCart {
  srs_name: SrsName;
  product_code: string;
  bytes_per_pixel: 1 | 2;
  certification: boolean;
  license: LicenceCode;
  usage_time: UsageTimeCode;
  elevation: boolean;
  items: StoredItem[];
}

/** The cart of an account that never changed it (and the one a reset writes). */
export function defaultCart(): StoredCart {
  return {
    srs_name: 'UTM',
    product_code: 'L2',
    bytes_per_pixel: 1,
    certification: false,
    license: 'individually',
    usage_time: 'ten',
    elevation: false,
    items: [],
  };
}

/**
 * Carts, one per account (`portal_carts`, emptied by a reset). An account without a row
 * has the default cart.
 */
export class CartStore {
  constructor(private readonly db: Database.Database) {}

  get(accountId: string): StoredCart {
    const row = this.db
      .prepare('SELECT cart FROM portal_carts WHERE account_id = ?')
      .get(accountId) as { cart: string } | undefined;
    return row ? (JSON.parse(row.cart) as StoredCart) : defaultCart();
  }

  save(accountId: string, cart: StoredCart): void {
    this.saveText(accountId, JSON.stringify(cart));
  }

  /** Keeps a cart already written as JSON. */
  saveText(accountId: string, text: string): void {
    this.db
      .prepare(
        `INSERT INTO portal_carts (account_id, cart) VALUES (?, ?)
         ON CONFLICT(account_id) DO UPDATE SET cart = excluded.cart`,
      )
      .run(accountId, text);
  }
}

/** An order as kept. */
export interface StoredOrder {
  id: string;
  number: number;
  accountId: string;
  createdAt: string;
  totalPrice: number;
  /** The cart as it was ordered, each item with its price. */
  cart: StoredCart & { items: (StoredItem & { price: number })[] };
  /** The payment page's form id; null for an order that needs no payment. */
  paymentForm: string | null;
  paidAt: string | null;
}

/** A row of the orders table, as the cart writes it. */
export interface OrderRow {
  id: string;
  number: number;
  account_id: string;
  created_at: string;
  total_price: number;
  cart: string;
  payment_form: string | null;
  paid_at: string | null;
}

/** An order as stored, from its row. */
export function orderOf(row: OrderRow): StoredOrder {
  return {
    id: row.id,
    number: row.number,
    accountId: row.account_id,
    createdAt: row.created_at,
    totalPrice: row.total_price,
    cart: JSON.parse(row.cart) as StoredOrder['cart'],
    paymentForm: row.payment_form,
    paidAt: row.paid_at,
  };
}

/** Order numbers start above this. */
const FIRST_NUMBER = 10_000;

/** Processing orders (`portal_orders`, emptied by a reset). */
export class OrderStore {
  constructor(private readonly db: Database.Database) {}

  /** Creates an order of the cart; `payable` orders get a payment form. */
  create(
    accountId: string,
    cart: StoredOrder['cart'],
    totalPrice: number,
    payable: boolean,
    /** Runs in the order's transaction (the cart is emptied with the order). */
    alongside: () => void = () => undefined,
  ): StoredOrder {
    return this.db.transaction(() => {
      alongside();
      const { last } = this.db
        .prepare('SELECT COALESCE(MAX(number), ?) AS last FROM portal_orders')
        .get(FIRST_NUMBER) as { last: number };
      const row: OrderRow = {
        id: randomUUID(),
        number: last + 1,
        account_id: accountId,
        created_at: new Date().toISOString(),
        total_price: totalPrice,
        cart: JSON.stringify(cart),
        payment_form: payable ? randomBytes(16).toString('hex') : null,
        paid_at: null,
      };
      this.db
        .prepare(
          `INSERT INTO portal_orders
           (id, number, account_id, created_at, total_price, cart, payment_form, paid_at)
           VALUES (@id, @number, @account_id, @created_at, @total_price, @cart,
                   @payment_form, @paid_at)`,
        )
        .run(row);
      return orderOf(row);
    })();
  }

  byPaymentForm(form: string): StoredOrder | undefined {
    const row = this.db.prepare('SELECT * FROM portal_orders WHERE payment_form = ?').get(form) as
      OrderRow | undefined;
    return row ? orderOf(row) : undefined;
  }

  /** How many orders the account has, and the bytes of their carts. */
  sizeOf(accountId: string): { count: number; bytes: number } {
    return this.db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(length(CAST(cart AS BLOB))), 0) AS bytes
         FROM portal_orders WHERE account_id = ?`,
      )
      .get(accountId) as { count: number; bytes: number };
  }

  ofAccount(accountId: string): StoredOrder[] {
    const rows = this.db
      .prepare('SELECT * FROM portal_orders WHERE account_id = ? ORDER BY number')
      .all(accountId) as OrderRow[];
    return rows.map(orderOf);
  }

  /** Marks the order paid (once: a later payment keeps the first time). */
  markPaid(id: string): void {
    this.db
      .prepare('UPDATE portal_orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL')
      .run(new Date().toISOString(), id);
  }
}
