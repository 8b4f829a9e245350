/*
 * Draws the floating row of icon buttons over the main screen's content. The place search button
 * exists on page 0 only and toggles the shared `ShowSearchState`, which in turn decides its colour
 * and pressed state. The cart is left to the caller through `onOpenCart`, while the menu is opened
 * directly through Ionic's menu controller by the drawer's id.
 */
import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { cartOutline, menuOutline, searchOutline } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { addToCartKey, searchPlaceKey } from '../../../constans';
import { useProvider } from '../../../Provider';
import { ShowSearchState } from '../../../Provider/show_search_state';
import { drawerMenuId } from '../../SidePanel/drawer/drawer_widget';
import { belowNotch } from '../../../ui/insets';
import { themed } from '../../../ui/theme';

/**
 * Shared by the three buttons, so they keep one 48 by 48 size and stay aligned however many are
 * shown.
 */
const buttonStyle = {
  width: 48,
  height: 48,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
} as const;

/** The action panel at the top right: place search (region page only), cart and menu. */
export function ActionsPanel({
  pageIndex,
  onOpenCart,
}: {
  /**
   * The main screen passes the tab shown, not the one selected. When a push forces the Search tab
   * this is 3, and place search disappears even if `PageIndexState` still says 0.
   */
  pageIndex: number;
  /**
   * Navigation stays with the main screen, because the cart page needs the map controller, which
   * this panel doesn't have.
   */
  onOpenCart: () => void;
}) {
  const t = useTexts(mainTexts);
  // The switch lives in the provider rather than in the panel, so removing the button on another
  // tab does not reset it by itself.
  const showSearch = useProvider(ShowSearchState);
  return (
    <nav
      aria-label={t.actions}
      style={{
        position: 'absolute',
        top: belowNotch(45),
        right: 10,
        background: themed('surface', 'white'),
        borderRadius: 10,
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        display: 'flex',
        zIndex: 600,
      }}
    >
      {pageIndex === 0 && (
        <button
          type="button"
          data-key={searchPlaceKey}
          aria-label={t.findPlace}
          aria-pressed={showSearch.state}
          onClick={() => void showSearch.changeState()}
          style={buttonStyle}
        >
          <IonIcon
            icon={searchOutline}
            aria-hidden="true"
            style={{
              fontSize: 26,
              color: showSearch.state ? '#4caf50' : themed('text-secondary', '#424242'),
            }}
          />
        </button>
      )}
      <button
        type="button"
        data-key={addToCartKey}
        aria-label={t.cart}
        onClick={onOpenCart}
        style={buttonStyle}
      >
        <IonIcon
          icon={cartOutline}
          aria-hidden="true"
          style={{ fontSize: 26, color: themed('text-secondary', '#424242') }}
        />
      </button>
      <button
        type="button"
        aria-label={t.menu}
        onClick={() => void menuController.open(drawerMenuId)}
        style={buttonStyle}
      >
        <IonIcon
          icon={menuOutline}
          aria-hidden="true"
          style={{ fontSize: 26, color: themed('text-secondary', '#424242') }}
        />
      </button>
    </nav>
  );
}
