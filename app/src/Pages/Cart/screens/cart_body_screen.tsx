/*
 * Turns the state published by the cart's bloc into the body of the screen: a loading animation, a
 * hint for an empty cart, or the parameter panel with the item sheet over it. The selectors and
 * the check box receive no values from here; each reads the same bloc through the cart scope and
 * sends its own change event. A pull to reload posts an initialize event to that bloc, so every
 * change comes back as a new state and a new render.
 */
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTexts, type Texts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import { LottieAnimation } from '../../../ui/LottieAnimation';
import {
  CartCheckPriceState,
  CartEmptyState,
  CartFetchedState,
  CartInitialState,
  CartInitializeEvent,
  CartParam,
  isFree,
} from '../bloc/cart_bloc';
import { InfoTooltip } from '../widgets/info_tooltip';
import { isPayingFlag } from './cart_codes';
import { CartDropdownWidget } from './cart_dropdown_widget';
import { CartElevationCheckBox } from './cart_elevation_check_box';
import { CartItem } from './cart_item';
import { useCartScope, useCartState } from './cart_scope';
import { CartSnappingParameters } from './cart_snapping_parameters';
import { themed } from '../../../ui/theme';

/** Width of the body's animations: 70% of the screen's. */
function animationSize(): number {
  // Without a window the width counts as 393, which gives Math.round(275.1) = 275 pixels. The
  // width is read at render time, so a resize alone does not change the size.
  return Math.round((typeof window === 'undefined' ? 393 : window.innerWidth) * 0.7);
}

const labelStyle = { fontSize: 16, margin: '14px 0 6px' } as const;

/** One labelled selector of the parameter panel. */
function Selector({ param, label }: { param: CartParam; label: string }) {
  // The visible label is hidden from assistive technology because the select carries the same text
  // as its aria-label; otherwise it would be read twice.
  return (
    <>
      <div style={labelStyle} aria-hidden="true">
        {label}
      </div>
      <CartDropdownWidget param={param} label={label} />
    </>
  );
}

/**
 * The parameter panel: coordinate system, bytes per pixel (with its tooltip), licence,
 * usage time and the elevation check box, aligned to the bottom of the area the sheet
 * leaves free.
 */
export function cartParameters(t: Texts<typeof cartTexts>): ReactNode {
  // The auto top margin pushes the panel to the bottom while there is spare height and shrinks to
  // zero once the content is taller, so the first selector can still be scrolled to. Aligning with
  // justify-content: flex-end would cut off the top instead. No hook is called here directly, so
  // the caller passes the texts in.
  return (
    <div
      data-cart-parameters=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        scrollbarWidth: 'thin',
      }}
    >
      <div style={{ marginTop: 'auto', padding: '180px 20px 130px' }}>
        <Selector param={CartParam.srsName} label={t.spatialRefSystem} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 14 }}>
          <span style={{ fontSize: 16 }} aria-hidden="true">
            {t.bytesPerPixel}
          </span>
          <div style={{ width: 90 }}>
            <CartDropdownWidget param={CartParam.bytesPerPixel} label={t.bytesPerPixel} />
          </div>
          <InfoTooltip
            text={t.bytesPerPixelInfo}
            label={t.moreInfo}
            durationMs={8000}
            placement="below"
          />
        </div>
        <Selector param={CartParam.licence} label={t.licence} />
        <Selector param={CartParam.usageTime} label={t.usageTime} />
        <div style={{ marginTop: 10 }}>
          <CartElevationCheckBox />
        </div>
      </div>
    </div>
  );
}

/** Pull-to-reload: sends the initialize event to the screen's state machine. */
function Reload({ offset }: { offset: number }) {
  const { bloc } = useCartScope();
  return (
    <IonRefresher
      slot="fixed"
      pullMin={60}
      style={{ top: offset }}
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        // The event is only handed over and the refresher is closed at once, without waiting for
        // the cart to be read. Progress and result show through the states the bloc publishes
        // afterwards.
        bloc.add(new CartInitializeEvent());
        event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** The body while the cart is being read. */
export function CartLoadingView() {
  const t = useTexts(cartTexts);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: themed('surface', '#fff'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieAnimation
        src="assets/animations/loading_new.json"
        size={animationSize()}
        label={t.loading}
      />
    </div>
  );
}

/** The cart screen's body, by the state machine's state. */
export function CartBodyScreen() {
  // All hooks run before the first return, because React needs the same hooks in the same order
  // whichever state is drawn.
  const { bloc } = useCartScope();
  const state = useCartState(bloc);
  const t = useTexts(cartTexts);

  if (state instanceof CartInitialState) return <CartLoadingView />;

  // The refresher stays available here, so an empty cart can be read again without leaving the
  // screen.
  if (state instanceof CartEmptyState) {
    return (
      <IonContent style={{ '--background': themed('surface', '#fff') } as CSSProperties}>
        <Reload offset={80} />
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          <p
            style={{
              margin: '0 24px 16px',
              fontSize: 16,
              color: themed('text-secondary', '#616161'),
              textAlign: 'center',
            }}
          >
            {t.emptyCartHint}
          </p>
          <LottieAnimation
            src="assets/animations/empty_cart.json"
            size={animationSize()}
            label={t.emptyCart}
          />
        </div>
      </IonContent>
    );
  }

  if (state instanceof CartFetchedState || state instanceof CartCheckPriceState) {
    // Only a flag stored as false counts as paying; null or undefined gives false, just as true
    // does.
    const paying = isPayingFlag(isFree(bloc.cart));
    // The refresher exists only in the fetched state, so no pull can start a reload during a price
    // check. The false left in its place keeps the child position, so the panel and the sheet stay
    // mounted when the two states alternate. Rows are keyed by index: after a removal, a row
    // component is reused for the image that moves into its place.
    return (
      <IonContent style={{ '--background': themed('surface', '#fff') } as CSSProperties}>
        {state instanceof CartFetchedState && <Reload offset={40} />}
        <div style={{ position: 'absolute', inset: 0 }}>
          {cartParameters(t)}
          <CartSnappingParameters count={state.count}>
            {state.images.map((image, index) => (
              <CartItem key={index} image={image} paying={paying} />
            ))}
          </CartSnappingParameters>
        </div>
      </IonContent>
    );
  }

  // A state of any other class draws nothing.
  return null;
}
