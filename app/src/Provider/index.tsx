import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { ChangeNotifier, useListen } from './change_notifier';
import * as states from './app_states';
import { HeldValues, holdValues } from './held_values';

export * from './app_states';

type NotifierClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state objects, in the fixed order of the holder: the one list of them that
 * the holder creates from and looks up in.
 */
export const appStateClasses = [
  states.Cart,
  states.TapState,
  states.PolygonTapState,
  states.PolygonDrawingState,
  states.TapStateCart,
  states.ShowSearchState,
  states.SettingsState,
  states.AreaOfInterestState,
  states.SubAreaState,
  states.FullScreenPolygonState,
  states.SubState,
  states.PolygonIntersecState,
  states.ShowArcticState,
  states.ShowCoverageState,
  states.MapNamesState,
  states.PolygonButtonState,
  states.QuicklookButtonState,
  states.TMSButtonState,
  states.PageIndexState,
  states.ShowOrderState,
  states.TechnicalWorksState,
  states.MapLayerState,
  states.TappedIndex,
  states.DrawerLayersState,
  states.ShowMosaicsLayerProvider,
] as const satisfies readonly NotifierClass[];

/** The class of one of the app-wide state objects. */
export type AppStateClass = (typeof appStateClasses)[number];

/**
 * Holds one instance of each app-wide state object for the whole run. Each is created
 * at its first lookup and disposed of with the holder. The holder also owns the app's
 * mutable module values (`held_values`); a new holder's values become the current ones.
 */
export class AppStateHolder {
  private readonly instances = new Map<NotifierClass, ChangeNotifier>();
  private readonly owned = new Map<() => unknown, unknown>();
  /** The module values this holder owns. */
  readonly values = new HeldValues();

  constructor() {
    holdValues(this.values);
  }

  get<T extends ChangeNotifier>(cls: NotifierClass<T>): T {
    if (!(appStateClasses as readonly NotifierClass[]).includes(cls)) {
      throw new Error(`${cls.name} is not an app-wide state object`);
    }
    let instance = this.instances.get(cls);
    if (!instance) {
      instance = new cls();
      this.instances.set(cls, instance);
    }
    return instance as T;
  }

  /**
   * The holder's one value made by `create` (a store of a portal resource), made at the
   * first call with that function and kept for the holder's life.
   */
  own<T>(create: () => T): T {
    if (!this.owned.has(create)) this.owned.set(create, create());
    return this.owned.get(create) as T;
  }

  /** The objects created so far, in the holder's order. */
  created(): ChangeNotifier[] {
    return appStateClasses.flatMap((cls: NotifierClass) => {
      const instance = this.instances.get(cls);
      return instance ? [instance] : [];
    });
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
    this.owned.clear();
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
