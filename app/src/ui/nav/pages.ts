import { lazy, type ComponentType } from 'react';
import type { PageName, PageParams } from './page_params';

/** A screen loaded when it is first shown; later pushes draw it at once. */
function page<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/**
 * The main screen and the map, shown in place of the sign-in page once a session opens
 * (not pushed); loaded only then.
 */
export const mainScreen = page(() =>
  import('../../Pages/MainPage/main_page').then((m) => m.SkarvMap),
);

/**
 * The component of every page name. Only the stack's host reads this table, so the screens
 * (which push each other by name) never import each other.
 */
export const pages: { readonly [K in PageName]: ComponentType<PageParams[K]> } = {
  AddToCart: page(() =>
    import('../../Pages/Cart/screens/add_to_cart_screen').then((m) => m.AddToCart),
  ),
  PolygonDrawer: page(() =>
    import('../../Pages/Cart/screens/polygon_drawer').then((m) => m.PolygonDrawer),
  ),
  NewCartScreen: page(() =>
    import('../../Pages/Cart/screens/cart_screen_bloc').then((m) => m.NewCartScreen),
  ),
  PaymentScreen: page(() =>
    import('../../Pages/Cart/screens/payment_screen').then((m) => m.PaymentScreen),
  ),
  OrdersScreen: page(() =>
    import('../../Pages/SidePanel/orders/screens/orders_screen').then((m) => m.OrdersScreen),
  ),
  OrderInfoScreen: page(() =>
    import('../../Pages/SidePanel/orders/screens/order_info_screen').then((m) => m.OrderInfoScreen),
  ),
  AreaOfInterest: page(() =>
    import('../../Pages/SidePanel/my_areas/area_of_interest').then((m) => m.AreaOfInterest),
  ),
  CreateArea: page(() =>
    import('../../Pages/SidePanel/my_areas/areas/createarea_screen').then((m) => m.CreateArea),
  ),
  CreateSub: page(() =>
    import('../../Pages/SidePanel/my_areas/subscriptions/createsub_screen').then(
      (m) => m.CreateSub,
    ),
  ),
  CreateSubFromArea: page(() =>
    import('../../Pages/SidePanel/my_areas/areas/createsub_from_area_screen').then(
      (m) => m.CreateSubFromArea,
    ),
  ),
  SubInfoScreen: page(() =>
    import('../../Pages/SidePanel/my_areas/subscriptions/sub_info_screen').then(
      (m) => m.SubInfoScreen,
    ),
  ),
  SettingsScreen: page(() =>
    import('../../Pages/SidePanel/settings/settings_screen').then((m) => m.SettingsScreen),
  ),
  PrivacyPolicyScreen: page(() =>
    import('../../Pages/SidePanel/drawer/privacy_policy').then((m) => m.PrivacyPolicyScreen),
  ),
};
