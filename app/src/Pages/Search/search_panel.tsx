import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonProgressBar,
} from '@ionic/react';
import { expandOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useAppState, useProvider } from '../../Provider';
import { useListen } from '../../Provider/change_notifier';
import { TappedIndex } from '../../Provider/tapped_index';
import {
  css,
  deleteSceneKey,
  moveToImageKey,
  pickedItemColor,
  primaryColor,
  showTutorialMain,
  tesmoSecondaryColor,
} from '../../constans';
import { useTexts, type Texts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';
import type { MapController } from '../../map/types';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { assetUrl } from '../../ui/assets';
import { useNav } from '../../ui/nav';
import { showSnackBar } from '../../ui/snack_bar';
import type { Results } from './models/search_model';
import { _SearchPanelState, type SearchErrorType } from './search_panel_state';
import type { SnappingSheetController } from './sheet_controller';
import { LineIcon } from './widgets/line_icon';
import { ButtonPolygon } from './widgets/buttons_polygon';
import { CompareButton } from './widgets/compare_button';
import { CompareHost } from './compare_host';
import { acquisitionTexts, cloudPicture } from './widgets/entry_values';
import { tapScene } from './widgets/scene_actions';
import { SearchItemInfo, metadataRows } from './widgets/search_item_info';
import { TutorialCard } from './widgets/tutorial_card';
import './search.css';
import { themed } from '../../ui/theme';
import { visuallyHidden } from '../../ui/visually_hidden';
import { RegionArea } from '../../ui/region_area';
import { RecentList } from './recent/recent_list';
import {
  applyRecent,
  recentSearches,
  recordSearch,
  searchHasRun,
  type RecentSearch,
} from './recent/recent_searches';
import { recentTexts } from '../../l10n/texts/recent';
import { debugLog } from '../../net/log';

export { _SearchPanelState } from './search_panel_state';
export type { SearchErrorType } from './search_panel_state';

/** Distance from the end of the list at which the next page is asked for. */
const pagingDistance = 300;

const scrollbarThickness = 5;

/** Height of a folded entry with its divider, before it is measured. */
const estimatedEntryHeight = 110;

/**
 * Below this height an entry has not been drawn yet: its platform components show their
 * content only once they have started, a moment after they enter the document.
 */
const undrawnEntryHeight = 20;

/** Entries drawn beyond each edge of the view, so that a fling does not show a gap. */
const overscanEntries = 3;

const divider: CSSProperties = {
  margin: 0,
  border: 0,
  borderTop: `1px solid ${themed('divider', '#e0e0e0')}`,
};

/**
 * Sizes and places the thumb of the list's own scroll track (always shown, unlike the
 * platform's overlay scrollbars): its length in proportion to the part of the list in
 * view, its position in proportion to the scroll offset.
 */
function placeThumb(viewport: HTMLElement, thumb: HTMLElement | null): void {
  if (!thumb) return;
  const { scrollHeight, clientHeight, scrollTop } = viewport;
  if (scrollHeight <= clientHeight || clientHeight === 0) {
    thumb.style.height = '0px';
    return;
  }
  const length = Math.max(24, (clientHeight * clientHeight) / scrollHeight);
  const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - length);
  thumb.style.height = `${length}px`;
  thumb.style.transform = `translateY(${top}px)`;
}

/** The message shown in place of the list for an error kind. */
export function errorText(errorType: SearchErrorType, l10n: Texts<typeof mainTexts>): string {
  switch (errorType) {
    case 'http_error':
      return l10n.http_error;
    case 'internet_problems':
      return l10n.internet_problems;
    case 'empty_push':
      return l10n.pushScenesNotFound;
    case 'empty':
      return l10n.noScenesFound;
    default:
      return l10n.some_errors;
  }
}

/** Inline styles with Ionic's CSS custom properties. */
function cssVars(style: Record<string, string | number>): CSSProperties {
  return style as CSSProperties;
}

const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: 16,
  fontSize: 16,
};

/**
 * One entry of the results list. Drawn again only when its own inputs change or the
 * page's state notifies (`revision`: the preview tables its buttons show may have
 * changed), not on every scroll step of the list.
 */
const SearchRow = memo(function SearchRow({
  index,
  scene,
  state,
  selected,
  unfolded,
  onUnfoldedChange,
  onAddToCart,
}: {
  index: number;
  scene: Results;
  state: _SearchPanelState;
  selected: boolean;
  unfolded: boolean;
  onUnfoldedChange: (key: number, unfolded: boolean) => void;
  onAddToCart: (scene: Results) => void;
  revision: number;
}) {
  const l10n = useTexts(mainTexts);
  const background = selected ? themed('tint', css(pickedItemColor)) : themed('surface', 'white');
  const { date, time } = acquisitionTexts(scene.acquisitionDateBegin);
  const cloud = scene.cloudiness === null ? null : Math.trunc(scene.cloudiness);
  const cloudText = cloud === null ? '-' : `${cloud}%`;
  const tap = () => tapScene(state.actions, index, scene);
  return (
    <IonItemSliding data-key={deleteSceneKey}>
      <IonItem
        lines="none"
        style={cssVars({
          '--background': background,
          '--padding-start': '10px',
          '--inner-padding-end': '6px',
        })}
        onClick={tap}
      >
        <div style={{ width: '100%', padding: '8px 0 0', background }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div
              role="button"
              tabIndex={0}
              data-key={moveToImageKey}
              aria-label={`${l10n.showSceneOnMap}: ${date} ${time}, ${cloudText}`}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  tap();
                }
              }}
              style={{ flex: 1, minWidth: 0 }}
            >
              <div style={{ fontWeight: 700, fontSize: 18 }}>{date}</div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15 }}>
                <LineIcon icon={timeOutline} style={{ fontSize: 18 }} />
                <span>: {time}</span>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15 }}>
                {cloud !== null && <img src={assetUrl(cloudPicture(cloud))} alt="" width={20} />}
                <span>: {cloudText}</span>
              </div>
            </div>
            <ButtonPolygon
              index={index}
              scene={scene}
              actions={state.actions}
              onAddToCart={onAddToCart}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 4 }}>
            <CompareButton index={index} scene={scene} />
          </div>
          <SearchItemInfo
            rows={metadataRows(scene, l10n)}
            background={background}
            unfolded={unfolded}
            onUnfoldedChange={(value) => onUnfoldedChange(scene.key, value)}
          />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          onClick={(event) => {
            event.stopPropagation();
            state.deleteScene(index);
          }}
          style={cssVars({
            width: '20vw',
            '--background': '#fe4a49',
            '--color': 'white',
            borderRadius: 10,
          })}
        >
          <LineIcon slot="icon-only" icon={trashOutline} style={{ fontSize: 24 }} />
          <span style={visuallyHidden}>{l10n.delete}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * The list of scenes, with paging near its end and the end and loading rows. Only the
 * entries in view, and a few beyond each edge, are in the document; a box as tall as
 * all entries together (measured where drawn, estimated elsewhere) gives the scroll
 * extent, so paging and the scroll track work on the whole list.
 */
function Catalog({
  state,
  revision,
  skipTutorial,
  onAddToCart,
}: {
  state: _SearchPanelState;
  revision: number;
  skipTutorial: () => void;
  onAddToCart: (scene: Results) => void;
}) {
  const tapped = useProvider(TappedIndex);
  const t = useTexts(mainTexts);
  const viewport = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The unfolded metadata lists, by scene: an entry keeps its state while scrolled away.
  const [unfolded, setUnfolded] = useState<ReadonlySet<number>>(() => new Set());
  const onUnfoldedChange = useCallback((key: number, value: boolean) => {
    setUnfolded((keys) => {
      if (keys.has(key) === value) return keys;
      const next = new Set(keys);
      if (value) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const scenes = state.catalogList;
  // The virtualiser hands out fresh item lists on each drawing; nothing here memoises
  // what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: scenes.length,
    getScrollElement: () => viewport.current,
    estimateSize: () => estimatedEntryHeight,
    getItemKey: (index) => scenes[index]?.key ?? index,
    overscan: overscanEntries,
    // An entry measured before its components have started would count as empty and
    // pull every later entry into view; it keeps the estimate until it is drawn (its
    // size is observed and taken again then).
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      return height < undrawnEntryHeight ? estimatedEntryHeight : height;
    },
    // The first drawing already holds the entries of the first screen.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  useEffect(() => {
    const element = viewport.current;
    state.scrollController.attach(element, (index) =>
      index >= 0 && index < virtualizer.options.count
        ? (virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? null)
        : null,
    );
    const observer = element ? new ResizeObserver(() => placeThumb(element, thumb.current)) : null;
    if (element) {
      observer?.observe(element);
      if (element.firstElementChild) observer?.observe(element.firstElementChild);
    }
    return () => {
      observer?.disconnect();
      state.scrollController.stop();
      state.scrollController.attach(null);
      if (rest.current) clearTimeout(rest.current);
    };
  }, [state, virtualizer]);

  // The list grows with each page and with each measured entry: keep the thumb in
  // proportion.
  useLayoutEffect(() => {
    if (viewport.current) placeThumb(viewport.current, thumb.current);
  });

  const atRest = () => {
    const element = viewport.current;
    if (!element || state.isLoading || state.isEnd) return;
    if (element.scrollHeight - (element.scrollTop + element.clientHeight) < pagingDistance) {
      void state.loadMore();
    }
  };

  if (showTutorialMain) return <TutorialCard skipTutorial={skipTutorial} />;
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      <div
        ref={viewport}
        className="search-results-scroll"
        onScroll={(event) => {
          placeThumb(event.currentTarget, thumb.current);
          if (rest.current) clearTimeout(rest.current);
          rest.current = setTimeout(atRest, 150);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          background: themed('surface', 'white'),
        }}
      >
        <div>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            <div
              role="list"
              style={{
                padding: 0,
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${items[0]?.start ?? 0}px)`,
              }}
            >
              {items.map((item) => {
                const scene = scenes[item.index];
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    role="listitem"
                    aria-posinset={item.index + 1}
                    aria-setsize={scenes.length}
                  >
                    <SearchRow
                      index={item.index}
                      scene={scene}
                      state={state}
                      selected={tapped.index === item.index}
                      unfolded={unfolded.has(scene.key)}
                      onUnfoldedChange={onUnfoldedChange}
                      onAddToCart={onAddToCart}
                      revision={revision}
                    />
                    <hr style={divider} />
                  </div>
                );
              })}
            </div>
          </div>
          {state.isLoading && (
            <>
              <IonProgressBar
                type="indeterminate"
                aria-label={t.loading}
                style={cssVars({
                  '--background': css(tesmoSecondaryColor),
                  '--progress-background': 'white',
                })}
              />
              <hr style={divider} />
            </>
          )}
          {state.isEnd && (
            <p style={{ textAlign: 'center', margin: '16px 0', fontSize: 15 }}>{t.noMoreScenes}</p>
          )}
        </div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: scrollbarThickness,
          borderRadius: scrollbarThickness / 2,
          background: themed('divider', '#eeeeee'),
          pointerEvents: 'none',
        }}
      >
        <div
          ref={thumb}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 0,
            borderRadius: scrollbarThickness / 2,
            background: '#9e9e9e',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The search page: runs the catalogue search when shown and lists the scenes, or shows
 * why there are none.
 */
export function SearchPanel({
  mapController,
  sheet,
  skipTutorial,
  onRunAgain,
}: {
  mapController: MapController | null;
  sheet: SnappingSheetController;
  skipTutorial: () => void;
  /** Starts the page anew, after a recent search became the current one. */
  onRunAgain?: () => void;
}) {
  const appState = useAppState();
  const l10n = useTexts(mainTexts);
  const recentT = useTexts(recentTexts);
  // The recent searches: offered at once while no search has run since the start.
  const [offerRecent] = useState(() => !searchHasRun());
  const [recent, setRecent] = useState<RecentSearch[]>([]);
  const [recentShown, setRecentShown] = useState(false);
  const [state] = useState(
    () =>
      new _SearchPanelState({
        appState,
        mapController,
        sheet,
        // The search joins the recent ones, which the page then lists anew.
        onCriteriaSearch: (body) =>
          void recordSearch(body)
            .then(() => recentSearches())
            .then(setRecent)
            .catch((error) => debugLog('Error: ', error)),
      }),
  );
  useListen(state);
  const nav = useNav();
  useEffect(() => {
    let shown = true;
    recentSearches()
      .then((list) => {
        if (!shown) return;
        setRecent(list);
        if (offerRecent && list.length > 0) setRecentShown(true);
      })
      .catch((error) => debugLog('Error: ', error));
    return () => {
      shown = false;
    };
  }, [offerRecent]);
  const runAgain = (entry: RecentSearch) => {
    void applyRecent(appState, entry, state.mapController)
      .then(() => onRunAgain?.())
      .catch((error) => debugLog('Error: ', error));
  };

  useEffect(() => state.setMapController(mapController), [state, mapController]);
  useEffect(() => {
    state.setFullResolutionListener(() => {
      void showSnackBar({
        message: l10n.full_resolution,
        duration: 800,
        icon: expandOutline,
        background: '#2196f3',
        textColor: 'white',
      });
    });
    return () => state.setFullResolutionListener(null);
  }, [state, l10n]);
  useEffect(() => state.initState(), [state]);

  const openCart = (scene: Results) => {
    if (
      scene.identifier === null ||
      scene.geometry === null ||
      scene.instrumentIdentifier === null
    ) {
      return;
    }
    void nav.push('AddToCart', {
      args: {
        identifier: scene.identifier,
        geometry: scene.geometry,
        previews: scene.previews,
        sensors: scene.sensors,
        coverage: scene.coverage,
        instrumentIdentifier: scene.instrumentIdentifier,
        mapController: state.mapController,
      },
    });
  };

  let content;
  if (!state.hasResolution) {
    content = <div style={centred}>{l10n.resolutionNotSet}</div>;
  } else if (state.isLoading && state.catalogList.length === 0) {
    content = (
      <div style={centred}>
        <LottieAnimation src="assets/animations/loading.json" size={60} label={l10n.loading} />
      </div>
    );
  } else if (!state.isError) {
    content = (
      <Catalog
        state={state}
        revision={state.changeCount}
        skipTutorial={skipTutorial}
        onAddToCart={openCart}
      />
    );
  } else {
    content = (
      <div role="status" style={centred}>
        {errorText(state.errorType, l10n)}
      </div>
    );
  }

  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexShrink: 0,
          padding: '0 8px 0 16px',
        }}
      >
        <RegionArea plain style={{ padding: '2px 0 6px' }} />
        {recent.length > 0 && (
          <button
            type="button"
            aria-expanded={recentShown}
            onClick={() => setRecentShown((shown) => !shown)}
            style={{
              minHeight: 48,
              minWidth: 48,
              padding: '0 12px',
              marginLeft: 'auto',
              border: 'none',
              background: 'transparent',
              color: themed('accent', css(primaryColor)),
              fontSize: 15,
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {recentT.recent}
          </button>
        )}
      </div>
      {recentShown ? <RecentList entries={recent} onRun={runAgain} /> : content}
      <CompareHost sheet={sheet} />
    </>
  );
}
