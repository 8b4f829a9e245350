import type { SubscriptionWire } from '@tesmo/wire';
import type { MapController } from '../../map/types';
import type { AddToCartArgs } from '../../Pages/Cart/screens/add_to_cart_screen_state';
import type { PolygonDrawerArgs } from '../../Pages/Cart/screens/polygon_drawer_state';

/**
 * The pages that can be pushed, by name, with what each is opened with. The names are the
 * screens' component names; the table of components is `pages.ts`, which loads each one
 * when it is first pushed. This module names types only, so any screen may push any other
 * without importing it.
 */
export interface PageParams {
  AddToCart: { args: AddToCartArgs };
  PolygonDrawer: PolygonDrawerArgs & { mainMapController: MapController | null };
  NewCartScreen: { mapController: MapController | null; onClose?: () => void };
  PaymentScreen: {
    isFromCart: boolean;
    formUrl: string;
    orderNumber: string;
    totalPrice: number;
    mapController: MapController | null;
  };
  OrdersScreen: { mapController: MapController | null };
  OrderInfoScreen: {
    mapController: MapController | null;
    /** The order's number, as the orders service names it. */
    orderNumber: string;
    /** Opened by a push notification over the main screen (only this screen closes). */
    fromNotification: boolean;
  };
  AreaOfInterest: { mapController: MapController | null };
  CreateArea: Record<string, never>;
  CreateSub: Record<string, never>;
  CreateSubFromArea: { roi: string };
  SubInfoScreen: { list: readonly SubscriptionWire[]; index: number };
  SettingsScreen: Record<string, never>;
  PrivacyPolicyScreen: Record<string, never>;
}

export type PageName = keyof PageParams;

/** What `push` takes after a page's name: its parameters, unless it has none. */
export type PageParamsArg<K extends PageName> =
  PageParams[K] extends Record<string, never> ? [params?: PageParams[K]] : [params: PageParams[K]];
