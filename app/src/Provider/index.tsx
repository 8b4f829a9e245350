import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ChangeNotifier, useListen } from './change_notifier';
import { Cart } from '../Pages/Cart/models/cart_model';
import { TapState } from './tap_state';
import { PolygonTapState } from './polygon_tap_state';
import { PolygonDrawingState } from './polygon_drawing_state';
import { TapStateCart } from './tap_state_cart';
import { ShowSearchState } from './show_search_state';
import { SettingsState } from './settings_state';
import { AreaOfInterestState } from './area_of_interest_state';
import { SubAreaState } from './sub_area_state';
import { FullScreenPolygonState } from './full_screen_polygon_state';
import { SubState } from './sub_state';
import { PolygonIntersecState } from './polygon_intersec_state';
import { ShowArcticState } from './show_arctic';
import { ShowCoverageState } from './show_coverage_state';
import { MapNamesState } from './map_names_state';
import { PolygonButtonState } from './SearchButtons/polygon_button_state';
import { QuicklookButtonState } from './SearchButtons/quicklook_button_state';
import { TMSButtonState } from './SearchButtons/tms_button_state';
import { PageIndexState } from './page_index_state';
import { ShowOrderState } from './show_order_state';
import { TechnicalWorksState } from './technical_works_state';
import { MapLayerState } from './map_layer_state';
import { TappedIndex } from './tapped_index';
import { DrawerLayersState } from './drawer_layers_state';
import { ShowMosaicsLayerProvider } from './mosaics_provider';

type NotifierClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The app-wide state objects, in the fixed order of the holder. */
export const appStateClasses: readonly NotifierClass[] = [
  Cart,
  TapState,
  PolygonTapState,
  PolygonDrawingState,
  TapStateCart,
  ShowSearchState,
  SettingsState,
  AreaOfInterestState,
  SubAreaState,
  FullScreenPolygonState,
  SubState,
  PolygonIntersecState,
  ShowArcticState,
  ShowCoverageState,
  MapNamesState,
  PolygonButtonState,
  QuicklookButtonState,
  TMSButtonState,
  PageIndexState,
  ShowOrderState,
  TechnicalWorksState,
  MapLayerState,
  TappedIndex,
  DrawerLayersState,
  ShowMosaicsLayerProvider,
];

/**
 * Holds one instance of each app-wide state object for the whole run. Each is created
 * at its first lookup and disposed of with the holder.
 */
export class AppStateHolder {
  private readonly instances = new Map<NotifierClass, ChangeNotifier>();

  get<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
    if (!appStateClasses.includes(cls)) {
      throw new Error(`${cls.name} is not an app-wide state object`);
    }
    let instance = this.instances.get(cls);
    if (!instance) {
      instance = new cls();
      this.instances.set(cls, instance);
    }
    return instance as T;
  }

  /** The objects created so far, in the holder's order. */
  created(): ChangeNotifier[] {
    return appStateClasses.flatMap((cls) => {
      const instance = this.instances.get(cls);
      return instance ? [instance] : [];
    });
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const AppStateContext = createContext<AppStateHolder | null>(null);

export function AppStateProvider({
  holder,
  children,
}: {
  holder?: AppStateHolder;
  children: ReactNode;
}) {
  const value = useMemo(() => holder ?? new AppStateHolder(), [holder]);
  useEffect(() => () => value.dispose(), [value]);
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppStateHolder {
  const holder = useContext(AppStateContext);
  if (!holder) throw new Error('No app-wide state holder above this component');
  return holder;
}

/** Looks an app-wide state object up by its class and rebuilds on its notifications. */
export function useProvider<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  return useListen(useAppState().get(cls));
}

/** Looks an app-wide state object up by its class without listening to it. */
export function useRead<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
  return useAppState().get(cls);
}

export {
  Cart,
  TapState,
  PolygonTapState,
  PolygonDrawingState,
  TapStateCart,
  ShowSearchState,
  SettingsState,
  AreaOfInterestState,
  SubAreaState,
  FullScreenPolygonState,
  SubState,
  PolygonIntersecState,
  ShowArcticState,
  ShowCoverageState,
  MapNamesState,
  PolygonButtonState,
  QuicklookButtonState,
  TMSButtonState,
  PageIndexState,
  ShowOrderState,
  TechnicalWorksState,
  MapLayerState,
  TappedIndex,
  DrawerLayersState,
  ShowMosaicsLayerProvider,
};
