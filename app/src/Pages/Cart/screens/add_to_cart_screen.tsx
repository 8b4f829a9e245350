/*
 * Lets the user pick a product and a clip for one scene, shows the price and puts the scene into
 * the cart. The choices, requests and answers live in one `_AddToCartState`, which the page
 * creates, starts once and listens to; the radio rows call into it and the price line and buttons
 * are drawn from it. For a fragment the page first opens the polygon editor, and the result comes
 * back through the module variable `croppingPolygon`. A successful addition closes the page, and
 * what follows (snack bar, coach mark) runs after it is gone.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cartOutline, informationCircleOutline } from 'ionicons/icons';
import { Cart, useProvider, useRead } from '../../../Provider';
import { useListen } from '../../../Provider/change_notifier';
import { TapStateCart } from '../../../Provider/tap_state_cart';
import {
  numberFormat,
  screenSize,
  setTutorialFlag,
  showTutorialAddToCart,
} from '../../../constans';
import { useTexts, type Texts } from '../../../l10n';
import { addToCartTexts } from '../../../l10n/texts/add_to_cart';
import { debugLog } from '../../../net/log';
import { platform } from '../../../platform';
import { useNav } from '../../../ui/nav';
import { BreakableText } from '../../../ui/BreakableText';
import { PageShell } from '../../../ui/PageShell';
import { showSnackBar } from '../../../ui/snack_bar';
import { showAddToCartTour } from '../add_to_cart_tour';
import { pricePerKm2Text } from '../price_per_km2';
import {
  _AddToCartState,
  croppingPolygon,
  NO_FRAGMENT,
  type AddToCartArgs,
  type ClipChoice,
} from './add_to_cart_screen_state';

export {
  _AddToCartState,
  croppingPolygon,
  setCroppingPolygon,
  type AddToCartArgs,
} from './add_to_cart_screen_state';
import { themed } from '../../../ui/theme';

/** How long an information tooltip stays. */
export const TOOLTIP_MS = 5000;
/** How long the success snack bar stays. */
const ADDED_SNACK_MS = 2000;
/** Pause before the add-to-cart coach mark. */
const TOUR_DELAY_MS = 300;

const darkBlue = '#0D47A1';
const divider: CSSProperties = {
  margin: '8px 0',
  border: 0,
  borderTop: `1px solid ${themed('divider', '#e0e0e0')}`,
};
const heading: CSSProperties = { margin: '8px 0', fontSize: 16, fontWeight: 500 };
/**
 * `position: 'relative'` makes the row the frame of its tooltip, which is placed at `top: '100%'`
 * with both sides at 0: directly below the row and as wide as it.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 48,
  position: 'relative',
};

/** An information icon whose tooltip opens on a tap and closes by itself. */
function InfoTooltip({ label, text }: { label: string; text: string }) {
  const t = useTexts(addToCartTexts);
  const [open, setOpen] = useState(false);
  // Kept in a ref because the timer must outlast a render but should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A page left with its tooltip open would otherwise keep a timer for a row that no longer
  // exists.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <>
      <button
        type="button"
        aria-label={`${t.about}: ${label}`}
        aria-expanded={open}
        onClick={() => {
          // A second tap restarts the five seconds: with taps at 0 s and 3 s the tooltip closes at
          // 8 s. Without this the first timer would close it at 5 s.
          clearTimeout(timer.current);
          setOpen(true);
          timer.current = setTimeout(() => setOpen(false), TOOLTIP_MS);
        }}
        style={{
          border: 'none',
          background: 'none',
          // A 48 px square to a finger around the 22 px icon.
          width: 48,
          height: 48,
          padding: 0,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: themed('accent', darkBlue),
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
      {open && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '100%',
            zIndex: 10,
            padding: '8px 12px',
            borderRadius: 4,
            background: 'rgba(97, 97, 97, 0.95)',
            color: 'white',
            fontSize: 14,
          }}
        >
          {text}
        </div>
      )}
    </>
  );
}

/** One radio row: the option's title, and its tooltip when it has one. */
function OptionRow({
  name,
  checked,
  title,
  label,
  info,
  onChoose,
}: {
  /**
   * Rows with the same name form one native radio group, so products and clips need different
   * names to be chosen independently.
   */
  name: string;
  checked: boolean;
  /**
   * May contain a line break, as in "BUNDLE-package\n(PAN + MS)", which `pre-line` below keeps
   * visible.
   */
  title: ReactNode;
  /** The title as one line, for the tooltip button's name. */
  label: string;
  /**
   * When undefined, the row gets no information icon.
   */
  info?: string;
  onChoose: () => void;
}) {
  // The tooltip is placed beside the label and not inside it, so its text never becomes part of
  // the option's name. The label stretches over the rest of the row, which makes the title as good
  // a target as the radio itself.
  return (
    <div style={row}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          alignSelf: 'stretch',
          minHeight: 48,
          gap: 12,
          flex: 1,
          cursor: 'pointer',
        }}
      >
        <input
          type="radio"
          name={name}
          checked={checked}
          onChange={onChoose}
          style={{ width: 20, height: 20, accentColor: darkBlue, flexShrink: 0 }}
        />
        <span style={{ whiteSpace: 'pre-line' }}>{title}</span>
      </label>
      {info !== undefined && <InfoTooltip label={label} text={info} />}
    </div>
  );
}

/** `radioParameters`: the title, one-line label and tooltip of a product option. */
export function radioParameters(
  l10n: Texts<typeof addToCartTexts>,
  value: number,
): { title: string; label: string; info: string } {
  // Values are those of `offeredProducts`, 1 to 4. The last one is handled by `default`, so a
  // value added later would appear as panchromatic until it gets a case here.
  switch (value) {
    case 1:
      return { title: l10n.pan_sharpened, label: l10n.pan_sharpened, info: l10n.pansharp_info };
    case 2:
      return {
        title: `${l10n.bundle_package}\n(PAN + MS)`,
        label: `${l10n.bundle_package} (PAN + MS)`,
        info: l10n.pan_ms_info,
      };
    case 3:
      return {
        title: `${l10n.multispectral_image}\n(MS)`,
        label: `${l10n.multispectral_image} (MS)`,
        info: l10n.ms_info,
      };
    default:
      return {
        title: `${l10n.panchromatic_image} (PAN)`,
        label: `${l10n.panchromatic_image} (PAN)`,
        info: l10n.pan_info,
      };
  }
}

/**
 * A kind without a text of its own falls back to the general message, so the alert is never empty
 * for an unknown kind.
 */
function errorText(l10n: Texts<typeof addToCartTexts>, kind: string): string {
  switch (kind) {
    case 'http_error':
      return l10n.http_error;
    case 'internet_problems':
      return l10n.internet_problems;
    default:
      return l10n.some_errors;
  }
}

/** The price line by state: progress, error, the fragment hint or the price. */
function PriceLine({ state }: { state: _AddToCartState }) {
  const l10n = useTexts(addToCartTexts);
  // Progress is tested before the error, so a new request hides the failure of the one before it
  // while it runs.
  if (state.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
        <IonSpinner
          name="circular"
          aria-label={l10n.loading}
          style={{ width: 25, height: 25, color: themed('accent', darkBlue) }}
        />
      </div>
    );
  }
  if (state.hasError) {
    return (
      <div role="alert" style={{ textAlign: 'center', padding: 8 }}>
        {errorText(l10n, state.errorKind)}
      </div>
    );
  }
  // Null for a price of 0 or for an absent area, in which case just the price is shown. With
  // 1234.5 and 98.76 it is "≈ 12.5 ₽/km²". While a fragment is awaited both are held back, because
  // the price in the state does not belong to that fragment.
  const perKm2 = pricePerKm2Text(l10n, state.price, state.area);
  return (
    <div data-key="priceLine" style={{ padding: '8px 0' }}>
      <div style={{ fontSize: 18 }}>
        <span>{l10n.cost}: </span>
        {state.awaitsFragment ? (
          <span style={{ color: themed('text-secondary', '#9e9e9e') }}>{l10n.setClipAreaHint}</span>
        ) : (
          <span style={{ fontWeight: 700 }}>{numberFormat.format(state.price)} ₽</span>
        )}
      </div>
      {!state.awaitsFragment && perKm2 !== null && (
        <div style={{ fontSize: 13, color: themed('text-secondary', '#757575'), marginTop: 2 }}>
          {perKm2}
        </div>
      )}
    </div>
  );
}

/** Step 1 of 2 of ordering: the product and clip of one scene, its price, into the cart. */
export function AddToCart({ args }: { args: AddToCartArgs }) {
  const l10n = useTexts(addToCartTexts);
  const nav = useNav();
  const tapStateCart = useProvider(TapStateCart);
  const cart = useRead(Cart);
  // The initialiser runs once per mount, so the choices survive each render; later changes of
  // `args` or `cart` do not reach this state.
  const [state] = useState(() => new _AddToCartState(args, cart));
  useListen(state);
  // Strict mode runs effects twice on mount in development; the ref survives that and keeps
  // `start` from running a second time.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.start();
  }, [state]);

  // Serves both the back button and "Cancel". `changeState` is called just when the state is true,
  // so leaving with it already false does not alter it.
  const leave = () => {
    nav.pop();
    if (tapStateCart.state) void tapStateCart.changeState();
  };

  const openEditor = async () => {
    try {
      // Fills `footprintPolygons` or `previewPolygons`, which are passed on below, so it has to
      // run before the push. It throws on a coordinate that is not a number; that is logged and
      // the page stays as it was, without an editor.
      state._getPolygon();
    } catch (error) {
      debugLog('Error: ', error);
      return;
    }
    // Awaited, because the lines below need what the editor left behind.
    await nav.push('PolygonDrawer', {
      geometry: args.geometry,
      previews: args.previews,
      coverage: args.coverage,
      footprintPolygons: state.footprintPolygons,
      previewPolygons: state.previewPolygons,
      mainMapController: args.mapController,
    });
    // The import is a live binding, so this reads the value as it stands after the editor. Both
    // the empty text and `NO_FRAGMENT` mean that no fragment was drawn, and then there is nothing
    // to ask a price for.
    if (croppingPolygon !== NO_FRAGMENT && croppingPolygon !== '') void state.checkPrice();
    // Runs in either case and without waiting for the price, since the clip is a module variable
    // whose change does not redraw the page by itself.
    state.notifyListeners();
  };

  const add = async () => {
    // On false the page stays open with the choices intact, and neither the snack bar nor the
    // coach mark is shown.
    if (!(await state.addToCart())) return;
    nav.pop();
    void showSnackBar({
      message: l10n.notification_item_cart_add,
      duration: ADDED_SNACK_MS,
      icon: cartOutline,
      background: '#4CAF50',
      textColor: 'white',
    });
    // The flag in memory is cleared at once, so another addition in the same session shows no
    // second mark even if the stored preference is not written yet or its write fails. Such a
    // failure is logged and does not disturb the addition.
    if (showTutorialAddToCart) {
      setTutorialFlag('showTutorialAddToCart', false);
      void platform.preferences
        .instance()
        .then((store) => store.setBool('showTutorialAddToCart', false))
        .catch((error) => debugLog('Error: ', error));
      // Not cleared on unmount, unlike the tooltip's timer: the page has already been popped, and
      // the mark is meant to appear after it.
      setTimeout(showAddToCartTour, TOUR_DELAY_MS);
    }
    if (tapStateCart.state) void tapStateCart.changeState();
  };

  const buttonFont = screenSize === 'small' ? 15 : 18;
  const button: CSSProperties = {
    flex: 1,
    minHeight: 48,
    border: 'none',
    borderRadius: 8,
    background: darkBlue,
    color: 'white',
    fontWeight: 700,
    fontSize: buttonFont,
    cursor: 'pointer',
  };
  // The numbers are the `ClipChoice` values the state works with: 1 the search region, 2 the whole
  // scene, 3 a drawn fragment. They are also the order on the page.
  const clips: { choice: ClipChoice; title: string; info?: string }[] = [
    { choice: 1, title: l10n.region_used_for_search, info: l10n.region_used_for_search_info },
    { choice: 2, title: l10n.whole_image },
    { choice: 3, title: l10n.set_clip_area },
  ];

  // The second button follows the state: none while a price is loading, the editor button while a
  // fragment is wanted, otherwise "Add to cart", which stays disabled until `canAdd` holds. This
  // keeps a scene from being added with a price that is still being asked. The radios take their
  // checked mark from the state as well, so a choice shows once the state has accepted it.
  return (
    <PageShell
      label={l10n.add}
      onBack={leave}
      actions={
        <span style={{ paddingRight: 16, fontSize: 14, whiteSpace: 'nowrap' }}>{l10n.step1}</span>
      }
    >
      <div style={{ padding: '0 16px 16px' }}>
        <h1 style={{ margin: '4px 0 4px', fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {l10n.add}
        </h1>
        <p
          style={{
            margin: '0 0 8px',
            fontSize: 13,
            color: themed('text-secondary', '#757575'),
            textAlign: 'center',
          }}
        >
          <BreakableText text={args.identifier} />
        </p>
        <hr style={divider} />
        <h2 style={heading}>{l10n.product_parameters_add_to_cart}:</h2>
        <div role="radiogroup" aria-label={l10n.product_parameters_add_to_cart}>
          {state.offeredProducts.map(({ value }) => {
            // Looked up on each render, so the texts follow the current language while the state
            // keeps just the number.
            const option = radioParameters(l10n, value);
            return (
              <OptionRow
                key={value}
                name="product"
                checked={state._value1 === value}
                title={option.title}
                label={option.label}
                info={option.info}
                onChoose={() => state.chooseProduct(value)}
              />
            );
          })}
        </div>
        <hr style={divider} />
        <h2 style={heading}>{l10n.region_add_to_cart}:</h2>
        <div role="radiogroup" aria-label={l10n.region_add_to_cart}>
          {clips.map(({ choice, title, info }) => (
            <OptionRow
              key={choice}
              name="clip"
              checked={state.clipChoice === choice}
              title={title}
              label={title}
              info={info}
              onChoose={() => state.chooseClip(choice)}
            />
          ))}
        </div>
        <hr style={divider} />
        <PriceLine state={state} />
        <hr style={divider} />
        <div style={{ display: 'flex', gap: 12 }}>
          <button type="button" style={button} onClick={leave}>
            {l10n.cancel}
          </button>
          {state.isLoading ? null : state.awaitsFragment ? (
            <button type="button" style={button} onClick={() => void openEditor()}>
              {l10n.select_region}
            </button>
          ) : (
            <button
              type="button"
              style={{ ...button, opacity: state.canAdd ? 1 : 0.5 }}
              disabled={!state.canAdd}
              onClick={() => void add()}
            >
              {l10n.add_to_cart}
            </button>
          )}
        </div>
      </div>
    </PageShell>
  );
}
