/*
 * Builds the cart screen around one CartBloc and shares it, together with the close action,
 * through the cart scope. An initialize event added after mounting starts the read, and each state
 * published afterwards redraws the bottom bar, which shows the total, a progress circle or
 * nothing. The same event is added again from the order button's callback to reload the cart.
 * Clearing takes another path: it calls the Cart object directly and then leaves the screen.
 */
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { css, deleteColor, primaryColor } from '../../../constans';
import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import type { MapController } from '../../../map/types';
import { Dialog } from '../../../ui/Dialog';
import { PageShell } from '../../../ui/PageShell';
import { useNav } from '../../../ui/nav';
import {
  CartBloc,
  CartCheckPriceState,
  CartFetchedState,
  CartInitializeEvent,
  isFree,
} from '../bloc/cart_bloc';
import { Cart, useRead } from '../../../Provider';
import { pricePerKm2Text } from '../price_per_km2';
import { CartBodyScreen } from './cart_body_screen';
import './cart.css';
import { isPayingFlag, totalPriceText } from './cart_codes';
import { CartScopeContext, useCartScope, useCartState, type CartScope } from './cart_scope';
import { CreateOrderButton, orderButtonStyle } from './create_order_button';
import { themed } from '../../../ui/theme';

const dividerStyle: CSSProperties = {
  height: 1,
  background: themed('divider', '#e0e0e0'),
  margin: '0 0 6px',
};

/** The bottom bar by state: the total and the order button, or the price check's stand-ins. */
function CartBottomBar({ mapController }: { mapController: MapController | null }) {
  const { bloc } = useCartScope();
  const state = useCartState(bloc);
  const table = useTexts(cartTexts);
  // Any other state, such as loading or an empty cart, has no bar. The return stands after the
  // hooks because React needs the same hooks to run on every render.
  if (!(state instanceof CartFetchedState) && !(state instanceof CartCheckPriceState)) return null;
  const checking = state instanceof CartCheckPriceState;
  // Worked out on each render from the cart's flag; it decides whether the real total and the
  // price per area may appear.
  const paying = isPayingFlag(isFree(bloc.cart));
  // A scene without an area counts as 0, and overlapping scenes are added in full. Two scenes of
  // 1234.56 give 2469.12.
  const area = state.images.reduce((sum, image) => sum + (image.area ?? 0), 0);
  // During a check the total on hand is the former one, so no price per area is derived from it.
  const perKm2 = paying && !checking ? pricePerKm2Text(table, state.totalPrice, area) : null;
  return (
    <footer
      style={{ height: 105, flexShrink: 0, background: themed('surface', '#fff'), paddingTop: 4 }}
    >
      <div style={dividerStyle} />
      <div
        role="status"
        style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 28 }}
      >
        <span style={{ fontWeight: 700, fontSize: 18, whiteSpace: 'pre' }}>
          {table.final_price}
          {checking ? ': ' : ':  '}
        </span>
        {checking ? (
          <span
            role="progressbar"
            aria-label={table.final_price}
            style={{
              width: 20,
              height: 20,
              boxSizing: 'border-box',
              border: `2px solid ${themed('outline', '#bdbdbd')}`,
              borderTopColor: 'transparent',
              borderRadius: '50%',
              animation: 'tesmo-spin 0.9s linear infinite',
            }}
          />
        ) : (
          <span style={{ color: themed('danger', 'red'), fontSize: 18 }}>
            {totalPriceText(state.totalPrice, paying)}
          </span>
        )}
        {perKm2 !== null && (
          <span
            style={{ marginLeft: 'auto', fontSize: 12, color: themed('text-secondary', '#757575') }}
          >
            {perKm2}
          </span>
        )}
      </div>
      <div style={{ ...dividerStyle, margin: '6px 0 8px' }} />
      {checking ? (
        <button type="button" style={orderButtonStyle} onClick={() => undefined}>
          {table.create_order}
        </button>
      ) : (
        <CreateOrderButton
          mapController={mapController}
          usageTime={state.usageTime}
          licence={state.license}
          srsName={state.srsName}
          bytesPerPixel={state.bytesPerPixel}
          elevation={state.elevation}
          // The service has emptied the cart into the order: once the payment screen
          // closes, the cart shows what it holds now, not the scenes just ordered.
          callback={() => bloc.add(new CartInitializeEvent())}
        />
      )}
    </footer>
  );
}

/** The clear-cart dialog: "Cancel" closes it, "Delete" clears the cart and closes the screen. */
function ClearCartDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const table = useTexts(cartTexts);
  // The generated id ties the question to the dialog as its accessible name and stays unique on
  // the page.
  const textId = useId();
  const button: CSSProperties = {
    background: 'none',
    border: 'none',
    fontSize: 15,
    minHeight: 48,
    minWidth: 64,
    padding: '8px 12px',
    fontWeight: 500,
  };
  return (
    <Dialog
      open={open}
      onDismiss={onCancel}
      role="alertdialog"
      labelledBy={textId}
      width="min(340px, 88vw)"
      style={{ background: themed('surface', 'white'), borderRadius: 8, padding: '20px 16px 8px' }}
    >
      <p id={textId} style={{ margin: '0 0 16px', fontSize: 16 }}>
        {table.notification_delete_all}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button
          type="button"
          onClick={onCancel}
          style={{ ...button, color: themed('accent', css(primaryColor)) }}
        >
          {table.cancel}
        </button>
        <button
          type="button"
          onClick={onDelete}
          style={{ ...button, color: themed('danger', css(deleteColor)) }}
        >
          {table.delete}
        </button>
      </div>
    </Dialog>
  );
}

/**
 * The cart screen (step 2 of 2): the scenes of the portal's cart, the processing
 * parameters of the whole cart, the total and the order button. Everything it shows comes
 * from its own state machine, which reads the cart as soon as the screen is made.
 */
export function NewCartScreen({
  mapController,
  onClose,
}: {
  mapController: MapController | null;
  onClose?: () => void;
}) {
  const table = useTexts(cartTexts);
  // Needed for the default close action, which pops this screen off the navigation stack when no
  // onClose is given.
  const nav = useNav();
  // Made with the screen, it reads the cart at once and ends with the screen. A screen
  // mounted again at once (React's strict mode does that) keeps it.
  const cart = useRead(Cart);
  // The initializer function runs once per mount. Passing new CartBloc(cart) directly would
  // construct another state machine on every render.
  const [bloc] = useState(() => new CartBloc(cart));
  // Refs survive strict mode's trial unmount, so the second run of the effect sees true and does
  // not read the cart twice.
  const started = useRef(false);
  const ending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Cancels a close scheduled by the cleanup just before, so a remounted screen goes on with a
    // live state machine.
    clearTimeout(ending.current);
    if (!started.current) {
      started.current = true;
      bloc.add(new CartInitializeEvent());
    }
    return () => {
      // The delay of 0 still lets a remount in the same turn run first and cancel the timer. On a
      // real unmount nothing cancels it and the state machine closes shortly after. Closing
      // directly here would leave a remounted screen with a closed one, since useState keeps the
      // same object.
      ending.current = setTimeout(() => bloc.close(), 0);
    };
  }, [bloc]);
  // Held here and not in the scope, so opening the dialog does not change the context value.
  const [asking, setAsking] = useState(false);
  // The given onClose wins over the navigation stack. The back button and the end of clearing both
  // use this function.
  const close = useMemo(() => onClose ?? (() => nav.pop()), [onClose, nav]);
  // A stable object spares the scope's consumers a redraw whenever this component renders. An
  // onClose that is a new function on each parent render makes a new scope each time.
  const scope = useMemo<CartScope>(() => ({ bloc, close }), [bloc, close]);

  return (
    <CartScopeContext.Provider value={scope}>
      <PageShell
        title={table.cart}
        barBackground={themed('surface', '#fff')}
        scroll={false}
        onBack={close}
        actions={
          <button
            type="button"
            className="tesmo-icon-button"
            aria-label={table.deleteAll}
            onClick={() => setAsking(true)}
          >
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z"
              />
            </svg>
          </button>
        }
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            position: 'relative',
            boxShadow: 'inset 0 2px 3px -2px rgba(0,0,0,0.3)',
          }}
        >
          <CartBodyScreen />
        </div>
        <CartBottomBar mapController={mapController} />
      </PageShell>
      <ClearCartDialog
        open={asking}
        onCancel={() => setAsking(false)}
        onDelete={() => {
          // finally runs on success and on failure alike, so a refused request closes the screen
          // too. The dialog and the screen stay up until the request has settled, and the dialog
          // is dismissed before the screen closes.
          void cart.clear().finally(() => {
            setAsking(false);
            close();
          });
        }}
      />
    </CartScopeContext.Provider>
  );
}
