import { alertCircleOutline, cartOutline, checkmarkDoneOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import { css, primaryColor } from '../../../constans';
import { useTexts, type Texts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import { postCartOrder } from '../../../net/resources/cart';
import { ButtonSpinner } from '../../../ui/ButtonSpinner';
import { useNav, type NavStack } from '../../../ui/nav';
import { showSnackBar } from '../../../ui/snack_bar';
import { Cart, useRead } from '../../../Provider';
import { useCartScope } from './cart_scope';

/** The look of the order button (the disabled twin in the price check has it too). */
export const orderButtonStyle: CSSProperties = {
  display: 'block',
  width: 'calc(100% - 32px)',
  margin: '0 16px',
  minHeight: 48,
  border: 'none',
  borderRadius: 24,
  background: css(primaryColor),
  color: '#fff',
  fontSize: 17,
  fontWeight: 500,
  boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
};

/** A paying user's order answer without "id": nothing to pay for. */
class NoOrderError extends Error {
  constructor() {
    super('the order answer has no id');
    this.name = 'NoOrderError';
  }
}

function success(message: string, icon: string): void {
  void showSnackBar({
    message,
    duration: 800,
    icon,
    background: '#43a047',
    textColor: 'white',
  });
}

function failure(message: string): void {
  void showSnackBar({
    message,
    duration: 800,
    icon: alertCircleOutline,
    background: '#d32f2f',
    textColor: 'white',
  });
}

/** What the order sequence needs from the screen around the button. */
export interface OrderContext {
  cart: Cart;
  table: Texts<typeof cartTexts>;
  nav: NavStack;
  mapController: MapController | null;
  closeCart: () => void;
  onPaymentClosed: () => void;
  /** The order's answer has come (whatever it says), or the attempt failed before it. */
  onAnswer?: () => void;
}

/**
 * Creates the order of the cart: fixes the processing level and reads the flag and the
 * cart, posts the order, then confirms a free user's order (and resets the cart) or opens
 * a paying user's payment page.
 */
export async function createOrder(ctx: OrderContext): Promise<void> {
  const { cart, table } = ctx;
  try {
    await cart.getCart();
    const answer = await postCartOrder();
    ctx.onAnswer?.();
    if (answer.status !== 200 && answer.status !== 201) {
      failure(table.http_error);
      debugLog('Error: ', answer.status);
      return;
    }
    const order = answer.read();
    const hasId = order.id !== undefined;
    const urlPay = hasId ? (order.payment_params?.form_url ?? null) : null;
    const totalPrice = hasId ? (order.total_price ?? 0) : 0;
    const orderNumber = hasId && order.number !== undefined ? String(order.number) : '';
    // The service has moved the cart's scenes into the order.
    if (answer.status === 200 || answer.status === 201) cart.invalidate();
    if (cart.isFree === true) {
      success(table.notification_create_order, cartOutline);
      await cart.clear();
      ctx.closeCart();
    } else if (cart.isFree === false) {
      if (!hasId) throw new NoOrderError();
      if (urlPay === null || urlPay === '') return;
      await ctx.nav.push('PaymentScreen', {
        isFromCart: true,
        formUrl: urlPay,
        orderNumber,
        totalPrice,
        mapController: ctx.mapController,
      });
      ctx.onPaymentClosed();
      success(table.notification_create_order, checkmarkDoneOutline);
    }
  } catch (error) {
    ctx.onAnswer?.();
    failure(table.some_errors);
    debugLog('Error: ', error);
  }
}

/**
 * The order button at the bottom of the cart screen. From the tap until the order's answer
 * it shows a progress circle in place of its text and takes no tap; a tap while an order
 * is being created sends nothing more.
 */
export function CreateOrderButton({
  mapController,
  callback,
}: {
  mapController: MapController | null;
  usageTime?: string;
  licence?: string;
  srsName?: string;
  bytesPerPixel?: number;
  elevation?: boolean;
  callback: () => void;
}) {
  const table = useTexts(cartTexts);
  const nav = useNav();
  const { close } = useCartScope();
  const cart = useRead(Cart);
  const running = useRef(false);
  const [waiting, setWaiting] = useState(false);
  return (
    <button
      type="button"
      style={orderButtonStyle}
      aria-busy={waiting}
      aria-disabled={waiting}
      aria-label={waiting ? table.create_order : undefined}
      onClick={() => {
        if (running.current) return;
        running.current = true;
        setWaiting(true);
        void createOrder({
          cart,
          table,
          nav,
          mapController,
          closeCart: close,
          onPaymentClosed: callback,
          onAnswer: () => setWaiting(false),
        }).finally(() => {
          running.current = false;
          setWaiting(false);
        });
      }}
    >
      {waiting ? <ButtonSpinner /> : table.create_order}
    </button>
  );
}
