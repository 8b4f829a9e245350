/**
 * The stores of the account's lists at the portal, one per resource (the cart's is held by
 * the app-wide `Cart`). Each is fed by its `net/resources` module; the app's state holder
 * makes one of each at its first use (`holder.own(ordersStore)`), so the modules load with
 * the screens that show them and a test's fresh holder starts with fresh stores.
 */
import type { OrderInfoAnswer, OrdersAnswer, RegionWire, SubscriptionWire } from '@tesmo/wire';
import { readOrder, readOrders } from '../net/resources/orders';
import { checkRegions, checkSubs } from '../net/resources/subscriptions';
import { ResourceStore } from './resource_store';

/** The account's orders. */
export function ordersStore(): ResourceStore<OrdersAnswer['results']> {
  return new ResourceStore(readOrders);
}

/** The account's areas of interest. */
export function regionsStore(): ResourceStore<RegionWire[]> {
  return new ResourceStore(checkRegions);
}

/** The account's subscriptions. */
export function subscriptionsStore(): ResourceStore<SubscriptionWire[]> {
  return new ResourceStore(checkSubs);
}

/** One store per order, by its number. */
export class OrderStores {
  private readonly stores = new Map<string, ResourceStore<OrderInfoAnswer>>();

  of(number: string): ResourceStore<OrderInfoAnswer> {
    let store = this.stores.get(number);
    if (!store) {
      store = new ResourceStore(() => readOrder(number));
      this.stores.set(number, store);
    }
    return store;
  }
}

export function orderStores(): OrderStores {
  return new OrderStores();
}
