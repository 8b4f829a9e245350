/*
 * Shows the account's orders as a scrolling list and lets the user open one or pay for it again.
 * The state class loads the list through the store and notifies its listeners when a load begins
 * and ends; the component listens and picks one of four bodies: error text, loader, empty text or
 * list. Opening the screen and pulling to refresh run the same load, so both pass through the
 * loader. Taps leave through the navigator, which receives the order's number and, for payment,
 * its form URL and total price.
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronForward } from 'ionicons/icons';
import { useTexts, type Texts } from '../../../../l10n';
import { ordersTexts } from '../../../../l10n/texts/orders';
import type { MapController } from '../../../../map/types';
import { debugLog } from '../../../../net/log';
import { HttpStatusError } from '../../../../net/errors';
import type { OrdersAnswer } from '@tesmo/wire';
import { useAppState } from '../../../../Provider';
import { ChangeNotifier, useListen } from '../../../../Provider/change_notifier';
import { readFreeFlag } from '../../../../Provider/free_flag';
import { ordersStore } from '../../../../Provider/portal_stores';
import type { ResourceStore } from '../../../../Provider/resource_store';
import { LottieAnimation } from '../../../../ui/LottieAnimation';
import { PageShell, pageBarHeight } from '../../../../ui/PageShell';
import { useNav } from '../../../../ui/nav';
import { showSnackBar } from '../../../../ui/snack_bar';
import { Results } from '../models/orders_model';
import { parseUtcZ, priceText, statusText, utcDateText } from '../order_format';
import { OrdersPageContent, readFailure } from './orders_page_content';
import { themed } from '../../../../ui/theme';

/** State of the orders screen, over the app's store of orders: the last list received and how its loading went. */
export class _OrdersScreenState extends ChangeNotifier {
  /**
   * Replaced as a whole by a successful load; a failed one leaves the earlier list here, hidden
   * behind the error text.
   */
  orders: Results[] = [];
  /** The free-user flag as read at the last load. */
  isFree: boolean | null = null;
  /**
   * Starts false although nothing is loaded yet, so a render before the first load would choose
   * the empty-list text.
   */
  isLoading = false;
  isError = false;
  errorText = '';

  constructor(private readonly store: ResourceStore<OrdersAnswer['results']>) {
    super();
  }

  /** Loads the account's orders (on opening and on each pull-to-refresh). */
  async getOrders(localizations: Texts<typeof ordersTexts>): Promise<void> {
    // Both flags change before the first await, so listeners see the loader at once and an earlier
    // error disappears as the new attempt begins.
    this.isLoading = true;
    this.isError = false;
    this.notifyListeners();
    try {
      // Read inside the try, so a failure here ends the load with the error text just as a failed
      // orders request does. The flag is in place before the list is shown, because each row's
      // price is written with it.
      this.isFree = await readFreeFlag();
      const orders = (await this.store.refresh()).map(Results.fromWire);
      // A creation time the list cannot write makes the answer unreadable.
      for (const order of orders) parseUtcZ(order.createdAt);
      // Reached only when every row was converted and every date parsed. With three orders and an
      // unreadable time in the second, none of the three is stored.
      this.orders = orders;
    } catch (error) {
      // The failure is turned into state instead of being thrown on, so callers can drop the
      // promise, and the pull spinner waiting for it still gets its end.
      this.isError = true;
      const failure = readFailure(localizations, error);
      this.errorText = failure.text;
      debugLog(error instanceof HttpStatusError ? 'Error: ' : 'Error list: ', failure.logged);
    } finally {
      // Runs after success and failure alike. The single notification comes after all fields are
      // set, so listeners don't see a new list with the loader still on.
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}

/**
 * The explicit height gives the centring room to work vertically; without it the box would be only
 * as tall as its text.
 */
const centredBox: CSSProperties = {
  height: `calc(100vh - 120px - ${pageBarHeight}px)`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: '0 16px',
  fontSize: 16,
};

const row: CSSProperties = { margin: '2px 0', fontSize: 15 };

/** The user's orders, each with its number, date, price and status. */
export function OrdersScreen({ mapController }: { mapController: MapController | null }) {
  const l10n = useTexts(ordersTexts);
  const nav = useNav();
  const app = useAppState();
  // Built in the initializer function, so redraws keep the same state object and its list.
  const [state] = useState(() => new _OrdersScreenState(app.own(ordersStore)));
  useListen(state);

  // A layout effect runs before the browser paints, and getOrders raises isLoading before its
  // first await. This lets the loader take the place of the empty-list text that the starting
  // values would select.
  useLayoutEffect(() => {
    void state.getOrders(l10n);
    // Loaded once on opening; a change of language keeps the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const openOrder = (order: Results) =>
    void nav.push('OrderInfoScreen', {
      mapController,
      orderNumber: order.number,
      fromNotification: false,
    });

  const payAgain = (order: Results) => {
    // Without a form URL there is nothing for the payment screen to open, so the user gets a
    // one-second message and stays on the list.
    if (!order.hasFormUrl) {
      void showSnackBar({
        message: l10n.some_errors,
        duration: 1000,
        color: 'danger',
        icon: alertCircleOutline,
      });
      return;
    }
    void nav.push('PaymentScreen', {
      isFromCart: false,
      formUrl: order.formUrl,
      orderNumber: order.number,
      totalPrice: order.totalPrice,
      mapController,
    });
  };

  let body;
  // The order of the checks matters. After a failed refresh the old orders are still held, so
  // testing the list first would show them instead of the error; testing for an empty list before
  // isLoading would announce no orders during the first load.
  if (state.isError) {
    body = <div style={centredBox}>{state.errorText || l10n.http_error}</div>;
  } else if (state.isLoading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <LottieAnimation src="assets/animations/loading.json" size={60} label={l10n.loading} />
      </div>
    );
  } else if (state.orders.length === 0) {
    body = <div style={centredBox}>{l10n.empty_requests}</div>;
  } else {
    body = (
      <ul aria-label={l10n.requests} style={{ listStyle: 'none', margin: 0, padding: '8px 12px' }}>
        {state.orders.map((order) => {
          const status = statusText(l10n, order.currentStatus);
          // The row's click handler sits on the list item, and the inner button has none of its
          // own: its clicks, including those made from the keyboard, bubble up and open the order.
          return (
            <li
              key={order.number}
              onClick={() => openOrder(order)}
              style={{
                display: 'flex',
                alignItems: 'center',
                background: themed('surface', '#fff'),
                borderRadius: 6,
                boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
                margin: '0 0 10px',
                padding: '10px 8px 10px 14px',
                cursor: 'pointer',
              }}
            >
              <button
                type="button"
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'left',
                  background: 'none',
                  border: 'none',
                  padding: 0,
                  color: 'inherit',
                  font: 'inherit',
                }}
              >
                <p style={{ margin: '0 0 4px', fontSize: 18 }}>
                  {l10n.order}: {order.number}
                </p>
                <p style={row}>
                  {l10n.date}: {utcDateText(parseUtcZ(order.createdAt))}
                </p>
                <p style={row}>
                  {l10n.price}: {priceText(order.totalPrice, state.isFree)}
                </p>
                <p style={row}>
                  {l10n.status}:{' '}
                  <span
                    style={status.completed ? { color: themed('success', 'green') } : undefined}
                  >
                    {status.text}
                  </span>
                </p>
              </button>
              {order.canPayAgain && (
                <button
                  type="button"
                  aria-label={l10n.payAgain}
                  onClick={(event) => {
                    // The payment button lies inside the clickable row. Without this, one tap
                    // would push the payment screen and the order's page as well.
                    event.stopPropagation();
                    payAgain(order);
                  }}
                  style={{ background: 'none', border: 'none', padding: 0, width: 40 }}
                >
                  <LottieAnimation src="assets/animations/payment_await.json" size={40} />
                </button>
              )}
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 22 }} />
            </li>
          );
        })}
      </ul>
    );
  }

  // The shell's own scrolling is off because OrdersPageContent brings the scrolling area that the
  // pull gesture needs.
  return (
    <PageShell title={l10n.requests} background={themed('page', '#f2f2f2')} scroll={false}>
      <OrdersPageContent onRefresh={() => state.getOrders(l10n)}>{body}</OrdersPageContent>
    </PageShell>
  );
}
