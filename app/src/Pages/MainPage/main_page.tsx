// The toolkit (configuration, style sheets) comes with the main screen's code.
import '../../ui/ionic_setup';
import { useEffect, useId, useRef, useState } from 'react';
import { format } from 'date-fns';
import { useTexts, type Texts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';
import { ChangeNotifier, useListen } from '../../Provider/change_notifier';
import { useAppState, useProvider, type AppStateHolder } from '../../Provider';
import { PageIndexState } from '../../Provider/page_index_state';
import { TappedIndex } from '../../Provider/tapped_index';
import { MapLayerState } from '../../Provider/map_layer_state';
import { SubState } from '../../Provider/sub_state';
import { TechnicalWorksState } from '../../Provider/technical_works_state';
import { setTutorialFlag, showTutorialMain } from '../../constans';
import { platform } from '../../platform';
import { settings } from '../../settings';
import { debugLog } from '../../net/log';
import { parsePolygonRings, pointsBounds } from '../../map/geometry';
import type { MapController } from '../../map/types';
import { BuildMap } from '../../map/build_map';
import { assetUrl } from '../../ui/assets';
import { launchUrl } from '../../ui/launch';
import { useNav } from '../../ui/nav';
import { useSnackBarAnchor } from '../../ui/snack_bar';
import { dateCriteria } from '../../Provider/dates_values';
import { DatePick } from '../Dates/dates_page';
import { OptionsPicker } from '../Options/options_page';
import { Search } from '../Search/search';
import { Area } from '../Area/area_screen';
import {
  addToCartTour,
  closeTour,
  layersTour,
  mainScreenTour,
  showTour,
  sidePanelTour,
} from '../Tutorial/tutorial';
import { setPanelTourRunner } from '../SidePanel/drawer/panel_tours';
import { setAddToCartTour } from '../Cart/add_to_cart_tour';
import { DrawerWidget } from '../SidePanel/drawer/drawer_widget';
import { searchPolygons, searchQuicklooks, searchTMS } from '../../map/map_inputs';
import { setupInteractedMessage } from '../../Services/push_notification_service_new';
import { ActionsPanel } from './widgets/actions_panel';
import { LogoButton } from './widgets/logo_button';
import { AlertWidget } from './widgets/alert_dialog_widget';
import { BottomNavigation } from './widgets/bottom_navigation';
import { TechnicalWorks } from './widgets/technical_works';
import { geom, markers, regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { announcedFocus, pushIdentificator, subSearch } from '../../Provider/search_values';
import { LastSessionKeeper } from './last_session';

export { geom, markers, pushIdentificator, regionWkt, setRegionWkt, subSearch, tappedPoints };

/** Every session starts with the default date range and no resolution chosen. */
export async function clearCache(): Promise<void> {
  const store = await platform.preferences.instance();
  await store.remove('date_after');
  await store.remove('resolution');
  await store.setString(
    'date_before',
    format(dateCriteria().dateBefore, "yyyy-MM-dd'T'HH:mm:ss'Z'"),
  );
}

/** State of the main screen. */
export class SkarvMapState extends ChangeNotifier {
  mapController: MapController | null = null;
  /** The main screen part of the main tutorial (the keys of its targets). */
  targets: string[] = [];
  /** The screen's texts in the active language (the tour's cards read them). */
  texts: Texts<typeof mainTexts> | null = null;
  /** Show the Search tab whatever `pageIndex` says (a subscription push). */
  searchTabForced = false;
  /** Counts the pushes that showed the Search tab: each one starts a new search. */
  searchRun = 0;
  /** Pushes the order screen of a notification; set by the screen's view. */
  openOrderScreen: ((number: string) => void) | null = null;
  /**
   * An order to open that came before the map was ready (a push that started the app):
   * the order screen gets the map's controller, so it opens once the map has one.
   */
  private pendingOrder: string | null = null;
  private started = false;
  private stopPush: (() => void) | null = null;
  /** Keeps the map and the criteria as the user leaves them, and brings them back. */
  readonly lastSession: LastSessionKeeper;

  constructor(private readonly appState: AppStateHolder) {
    super();
    this.lastSession = new LastSessionKeeper(appState);
  }

  private get pageIndex(): PageIndexState {
    return this.appState.get(PageIndexState);
  }

  /** The tab shown: the Search tab when forced, otherwise the selected one. */
  get shownTab(): number {
    return this.searchTabForced ? 3 : this.pageIndex.pageIndex;
  }

  /** Starts the screen; the returned function removes the push entry points again. */
  initState(): () => void {
    if (!this.started) {
      this.started = true;
      void clearCache()
        .then(() => this.lastSession.storeRestoredResolution())
        .catch((error) => debugLog('Error: ', error));
      if (showTutorialMain) setTimeout(() => this.showTutorialCoachmark(), 1000);
    }
    this.stopPush?.();
    const stop = setupInteractedMessage(this);
    this.stopPush = stop;
    return () => {
      stop();
      if (this.stopPush === stop) this.stopPush = null;
    };
  }

  setTexts(texts: Texts<typeof mainTexts>): void {
    this.texts = texts;
    // The add-to-cart screen points out the cart button after the first addition.
    setAddToCartTour(() => showTour(addToCartTour(texts)));
    // The side panel and its layers panel decide when their tours start.
    setPanelTourRunner(({ name }) =>
      showTour(name === 'drawer' ? sidePanelTour(texts) : layersTour(texts)),
    );
  }

  setController(controller: MapController): void {
    this.mapController = controller;
    this.lastSession.attach(controller);
    this.notifyListeners();
    this.openPendingOrder();
  }

  /** A tap on tab `index` of the bottom navigation. */
  onTab(index: number): void {
    let i = index;
    const pageIndex = this.pageIndex;
    if (i === pageIndex.pageIndex && (i === 1 || i === 2)) i = 0;
    this.searchTabForced = false;
    if (subSearch.size > 0) {
      subSearch.clear();
      tappedPoints.length = 0;
      setRegionWkt('');
    }
    if (i === 3) {
      void pageIndex.searchPage();
      this.appState.get(TappedIndex).clear();
    } else {
      pageIndex.pageIndex = i;
      this.searchTabForced = false;
      pushIdentificator.length = 0;
      announcedFocus.scene = false;
      this.notifyListeners();
      pageIndex.notifyListeners();
      if (i === 0 && regionWkt !== '') this.fitToRegion();
    }
    if (i === 2) {
      searchPolygons.clear();
      searchQuicklooks.clear();
      searchTMS.clear();
    }
  }

  private fitToRegion(): void {
    try {
      const bounds = pointsBounds(parsePolygonRings(regionWkt).flat());
      if (bounds && this.mapController) {
        this.mapController.fitBounds(
          { south: bounds.minLat, west: bounds.minLng, north: bounds.maxLat, east: bounds.maxLng },
          { padding: 50, maxZoom: 17 },
        );
      }
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  /** Shows the Search tab for the scenes of a subscription push. */
  forceSearchTab(): void {
    // Already on the Search tab, the panel starts again for the new scenes.
    if (this.shownTab === 3) this.searchRun += 1;
    this.searchTabForced = true;
    this.notifyListeners();
  }

  setOrderOpener(open: (number: string) => void): void {
    this.openOrderScreen = open;
    this.openPendingOrder();
  }

  /** Opens the order of a notification over the main screen, once the map is ready. */
  openOrder(number: string): void {
    this.pendingOrder = number;
    this.openPendingOrder();
  }

  private openPendingOrder(): void {
    const number = this.pendingOrder;
    if (number === null || !this.mapController || !this.openOrderScreen) return;
    this.pendingOrder = null;
    this.openOrderScreen(number);
  }

  private selectTab(index: number): void {
    this.pageIndex.pageIndex = index;
    this.notifyListeners();
    this.pageIndex.notifyListeners();
  }

  skipTutorial = (): void => {
    setTutorialFlag('showTutorialMain', false);
    this.selectTab(0);
    void platform.preferences
      .instance()
      .then((store) => store.setBool('showTutorialMain', false))
      .catch((error) => debugLog('Error: ', error));
  };

  changeDateTutorial = (): void => this.selectTab(2);

  changeOptionsTutorial = (): void => this.selectTab(3);

  repeatTutorial = (): void => {
    setTutorialFlag('showTutorialMain', true);
    setTutorialFlag('showTutorialDrawer', true);
    setTutorialFlag('showTutorialLayers', true);
    setTutorialFlag('showTutorialAddToCart', true);
    this.selectTab(0);
    setTimeout(() => this.showTutorialCoachmark(), 300);
  };

  /** Shows the main screen part of the main tutorial; its last "Next" opens the dates page. */
  showTutorialCoachmark = (): void => {
    if (!this.texts) return;
    const tour = mainScreenTour(this.texts, {
      skipTutorial: this.skipTutorial,
      toDates: () => this.selectTab(1),
    });
    this.targets = tour.steps.map((step) => step.key);
    showTour(tour);
  };
}

/** Opens the base map's terms in an outside application. */
export async function _launchURLYANDEX(): Promise<void> {
  await launchUrl(settings.yandexTermsUrl);
}

/** The main screen. */
export function SkarvMap({
  logoutAction,
  maintenanceText,
}: {
  logoutAction: () => void;
  maintenanceText: string;
}) {
  const t = useTexts(mainTexts);
  const appState = useAppState();
  const [state] = useState(() => new SkarvMapState(appState));
  useListen(state);
  useEffect(() => state.setTexts(t), [state, t]);
  useProvider(PageIndexState);
  const layer = useProvider(MapLayerState);
  const subState = useProvider(SubState);
  useProvider(TechnicalWorksState);
  const nav = useNav();
  const tabBar = useRef<HTMLDivElement>(null);
  useSnackBarAnchor(tabBar);
  const contentId = 'main-content-' + useId().replace(/:/g, '');
  // The map and the cards wait for the kept region and criteria to come back.
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    let shown = true;
    void state.lastSession.restore().then(() => shown && setRestored(true));
    return () => {
      shown = false;
      state.lastSession.detach();
    };
  }, [state]);

  useEffect(() => {
    state.setOrderOpener(
      (number) =>
        void nav.push('OrderInfoScreen', {
          mapController: state.mapController,
          orderNumber: number,
          fromNotification: true,
        }),
    );
    return state.initState();
  }, [state, nav]);
  // The pages of a session, and a tour on screen, close with it.
  useEffect(
    () => () => {
      nav.popToRoot();
      closeTour();
    },
    [nav],
  );

  const shown = state.shownTab;
  // Outside the tutorial the two cards are created once and kept; during it, per visit.
  const keepCards = !showTutorialMain;

  return (
    <AlertWidget
      title={t.leaveAppTitle}
      content={t.leaveAppQuestion}
      noLabel={t.stayInApp}
      yesLabel={t.exitApp}
    >
      <DrawerWidget
        logoutAction={logoutAction}
        mapController={state.mapController}
        subState={subState}
        repeatTutorial={state.repeatTutorial}
        contentId={contentId}
      />
      <div id={contentId} className="ion-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          {restored && (
            <BuildMap onController={(c) => state.setController(c)} subState={subState} />
          )}
          {layer.layer === 'YANDEX' && (
            <button
              type="button"
              aria-label={t.yandexTermsOfUse}
              onClick={() => void _launchURLYANDEX().catch((e) => debugLog('Error: ', e))}
              style={{
                position: 'absolute',
                right: 8,
                bottom: 65,
                background: 'none',
                border: 'none',
                padding: 0,
                zIndex: 550,
              }}
            >
              <img
                src={assetUrl('assets/images/yndex_logo_ru.png')}
                alt=""
                width={48}
                height={16}
              />
            </button>
          )}
          <div hidden={shown !== 0}>
            <Area mapController={state.mapController} />
          </div>
          {restored && (keepCards || shown === 1) && (
            <div hidden={shown !== 1}>
              <DatePick
                changeDateTutorial={state.changeDateTutorial}
                skipTutorial={state.skipTutorial}
              />
            </div>
          )}
          {restored && (keepCards || shown === 2) && (
            <div hidden={shown !== 2}>
              <OptionsPicker
                changeOptionsTutorial={state.changeOptionsTutorial}
                skipTutorial={state.skipTutorial}
              />
            </div>
          )}
          {restored && shown === 3 && (
            <Search
              key={state.searchRun}
              mapController={state.mapController}
              skipTutorial={state.skipTutorial}
            />
          )}
          <LogoButton />
          <ActionsPanel
            pageIndex={shown}
            onOpenCart={() =>
              void nav.push('NewCartScreen', {
                mapController: state.mapController,
                onClose: () => nav.pop(),
              })
            }
          />
          <TechnicalWorks text={maintenanceText} />
        </div>
        <div
          ref={tabBar}
          style={{ flexShrink: 0, zIndex: 700, display: 'flex', flexDirection: 'column' }}
        >
          <BottomNavigation selected={shown} onTap={(i) => state.onTab(i)} />
        </div>
      </div>
    </AlertWidget>
  );
}
