/*
 * Draws one cart row that swipes open to a delete action, and turns a tap on that action into a
 * removal event. The row takes its state machine from the cart scope, so it has to be rendered
 * inside that scope's provider or useCartScope throws. The paying flag handed in by the parent
 * governs both the price shown and the price sent with the removal. The row never hides itself: it
 * goes away when the parent stops rendering it.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { deleteColor, css } from '../../../constans';
import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import { CartRemoveEvent } from '../bloc/cart_bloc';
import type { Images } from '../../../net/resources/cart';
import { pricePerKm2Text } from '../price_per_km2';
import { rowAreaText, rowPriceText } from './cart_codes';
import { useCartScope } from './cart_scope';
import { BreakableText } from '../../../ui/BreakableText';
import { themed } from '../../../ui/theme';

/** Share of the row's width the delete action takes when the row is swiped open. */
export const deleteActionShare = 0.23;

/**
 * Keeps the text readable by screen readers while nothing shows on screen; display: none would
 * silence it for them too. The delete label needs this because its icon is aria-hidden.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The removal of a row's scene; the price is the item's for a paying user, else 0. */
export function removalOf(image: Images, paying: boolean): CartRemoveEvent {
  // The arguments are positional and many neighbours are strings, so a swapped pair would still
  // compile. Absent values become 0 or an empty string, except croppingPolygon, which is passed on
  // as it is so that a scene without one stays distinguishable.
  return new CartRemoveEvent(
    image.area ?? 0,
    image.bandCombination ?? '',
    image.croppingPolygon,
    image.geometry ?? '',
    image.instrumentIdentifier ?? '',
    image.metadataIdentifier ?? '',
    image.platformIdentifier ?? '',
    image.platformTypeIdentifier ?? '',
    paying ? (image.price ?? 0) : 0,
    image.receivingStation ?? '',
  );
}

/**
 * One scene of the cart: its identifier and price, its product kind and area. Swiped to
 * the left it uncovers the delete action.
 */
export function CartItem({ image, paying }: { image: Images; paying: boolean }) {
  const { bloc } = useCartScope();
  const table = useTexts(cartTexts);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Zero means not measured yet, and the delete action then takes 23vw. Once measured, a row 400
  // pixels wide gives it 400 * 0.23 = 92 pixels.
  const [rowWidth, setRowWidth] = useState(0);
  // A layout effect runs before the browser paints, so the pixel width is already in place on the
  // first visible frame.
  useLayoutEffect(() => {
    const element = sliding.current;
    if (!element) return;
    const measure = () => setRowWidth(element.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the width measured at mount is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const price = paying ? (image.price ?? 0) : 0;
  // Null leaves the whole line out, which is different from showing a zero price.
  const perKm2 = paying ? pricePerKm2Text(table, price, image.area) : null;
  const identifier = image.metadataIdentifier ?? '';
  return (
    <IonItemSliding ref={sliding}>
      <IonItem
        lines="none"
        aria-label={identifier}
        style={{ '--padding-start': '0', '--inner-padding-end': '0' } as CSSProperties}
      >
        <div
          style={{
            // The row's width less its margins, so that the card ends inside the screen.
            width: 'calc(100% - 16px)',
            boxSizing: 'border-box',
            margin: '4px 8px',
            padding: '10px 12px',
            borderRadius: 8,
            background: themed('surface', '#fff'),
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                fontStyle: 'italic',
                fontSize: 18,
              }}
            >
              <BreakableText text={identifier} />
            </span>
            <span style={{ fontSize: 17, whiteSpace: 'nowrap' }}>{rowPriceText(price)}</span>
          </div>
          {perKm2 !== null && (
            <div
              style={{
                textAlign: 'right',
                fontSize: 12,
                color: themed('text-secondary', '#757575'),
              }}
            >
              {perKm2}
            </div>
          )}
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
            <span>{(image.bandCombination ?? '').toUpperCase()}</span>
            <span>{rowAreaText(image.area ?? 0, table)}</span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          onClick={() => {
            // The closing animation is not awaited; the removal event is added right away.
            void sliding.current?.close();
            bloc.add(removalOf(image, paying));
          }}
          style={
            {
              width: rowWidth > 0 ? rowWidth * deleteActionShare : `${deleteActionShare * 100}vw`,
              '--background': css(deleteColor),
              '--color': 'white',
            } as CSSProperties
          }
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          <span style={visuallyHidden}>{table.delete}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
