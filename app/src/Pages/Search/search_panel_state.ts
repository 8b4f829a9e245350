import { ChangeNotifier } from '../../Provider/change_notifier';
import type { AppStateHolder } from '../../Provider';
import { AreaOfInterestState } from '../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { PolygonDrawingState } from '../../Provider/polygon_drawing_state';
import { PolygonTapState } from '../../Provider/polygon_tap_state';
import { PolygonButtonState } from '../../Provider/SearchButtons/polygon_button_state';
import { QuicklookButtonState } from '../../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../../Provider/SearchButtons/tms_button_state';
import { TapState } from '../../Provider/tap_state';
import { TappedIndex } from '../../Provider/tapped_index';
import { showTutorialMain } from '../../constans';
import { buildRegionWkt } from '../../map/geometry';
import type { MapController } from '../../map/types';
import { classifyFailure } from '../../net/errors';
import * as catalog from '../../net/resources/catalog';
import { debugLog } from '../../net/log';
import { platform } from '../../platform';
import { regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { announcedFocus, pushIdentificator, subSearch } from '../../Provider/search_values';
import { ListScrollController } from './list_scroll_controller';
import { Results } from './models/search_model';
import { currentCriteria, type SearchCriteria } from './search_criteria';
import {
  criteriaRequest,
  pageSize,
  pushRequest,
  requestText,
  subscriptionRequest,
  type SearchRequest,
} from './search_request';
import type { SnappingSheetController } from './sheet_controller';
import { removeSceneFromTables } from './widgets/preview_tables';
import { tapScene, type SceneActionContext } from './widgets/scene_actions';

/** Which message the page shows instead of the list. */
export type SearchErrorType =
  '' | 'empty' | 'empty_push' | 'http_error' | 'internet_problems' | 'some_errors';

export interface SearchPanelInputs {
  appState: AppStateHolder;
  mapController: MapController | null;
  sheet: SnappingSheetController;
  /** The criteria of the dates and options cards (tests give their own). */
  criteria?: () => SearchCriteria;
  /** Told the request text of each first page searched by the criteria. */
  onCriteriaSearch?: (body: string) => void;
}

/**
 * State of the search page: created with each visit of the Search tab, it runs the
 * catalogue search and holds the scenes received so far.
 */
export class _SearchPanelState extends ChangeNotifier {
  catalogList: Results[] = [];
  isLoading = false;
  isPush = false;
  isEnd = false;
  /** Position of the page requested last. */
  offset = 0;
  isError = false;
  errorType: SearchErrorType = '';
  readonly scrollController = new ListScrollController();
  mapController: MapController | null;
  readonly sheet: SnappingSheetController;
  readonly actions: SceneActionContext;

  private readonly appState: AppStateHolder;
  private readonly criteria: () => SearchCriteria;
  private readonly onCriteriaSearch?: (body: string) => void;
  private started = false;

  constructor(inputs: SearchPanelInputs) {
    super();
    this.appState = inputs.appState;
    this.mapController = inputs.mapController;
    this.sheet = inputs.sheet;
    this.criteria = inputs.criteria ?? currentCriteria;
    this.onCriteriaSearch = inputs.onCriteriaSearch;
    this.actions = {
      polygonButton: this.appState.get(PolygonButtonState),
      quicklookButton: this.appState.get(QuicklookButtonState),
      tmsButton: this.appState.get(TMSButtonState),
      tappedIndex: this.appState.get(TappedIndex),
      mapController: () => this.mapController,
      sheet: this.sheet,
      scroll: this.scrollController,
      tablesChanged: () => this.notifyListeners(),
      fullResolutionShown: () => this.onFullResolution?.(),
    };
  }

  /** Set by the view: shows the full-resolution snack bar. */
  private onFullResolution: (() => void) | null = null;

  setFullResolutionListener(listener: (() => void) | null): void {
    this.onFullResolution = listener;
  }

  setMapController(controller: MapController | null): void {
    this.mapController = controller;
  }

  /** Whether any resolution class is ticked; the page asks for one otherwise. */
  get hasResolution(): boolean {
    return this.criteria().resolution.length > 0;
  }

  /** Runs once, when the page is shown. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    if (showTutorialMain) return;
    if (this.hasResolution && pushIdentificator.length === 0) void this.getCatalog(0);
    else if (pushIdentificator.length > 0) void this.getCatalogFromPush(0);
  }

  /** One page by the criteria, or by the pending subscription search. */
  async getCatalog(offset: number): Promise<void> {
    if (
      !this.appState.get(PolygonTapState).state &&
      !this.appState.get(PolygonDrawingState).state &&
      subSearch.size === 0 &&
      !this.appState.get(AreaOfInterestState).state &&
      offset === 0
    ) {
      this.takeVisibleArea();
    }
    let search: SearchRequest;
    try {
      const store = await platform.preferences.instance();
      const instruments = store.getString('resolution');
      search =
        subSearch.size > 0
          ? subscriptionRequest(subSearch, regionWkt, offset)
          : criteriaRequest(this.criteria(), instruments, regionWkt, offset);
    } catch (error) {
      this.fail(classifyFailure(error), error);
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const body = requestText(search);
      debugLog('Search request: ', body);
      if (offset === 0 && subSearch.size === 0) this.onCriteriaSearch?.(body);
      const answer = await catalog.getCatalog(body, offset);
      if (answer.kind === 'page') {
        this.takePage(answer, offset, 'empty');
        this.isLoading = false;
        this.notifyListeners();
      } else {
        this.fail(answer.status === 400 ? 'empty' : 'http_error', answer.status);
      }
    } catch (error) {
      this.fail(classifyFailure(error), error);
    }
  }

  /** One page for each identifier announced by push messages, one request each. */
  async getCatalogFromPush(offset: number): Promise<void> {
    this.isPush = true;
    this.isLoading = true;
    this.notifyListeners();
    try {
      for (const identifier of [...pushIdentificator]) {
        const body = requestText(pushRequest(identifier, offset));
        debugLog('Search request: ', body);
        const answer = await catalog.getCatalog(body, offset);
        if (answer.kind === 'status') {
          this.isLoading = false;
          this.isError = true;
          this.errorType = 'http_error';
          debugLog('Error search: ', answer.status);
          this.notifyListeners();
          continue;
        }
        this.takePage(answer, offset, 'empty_push');
        this.notifyListeners();
      }
      this.isLoading = false;
      this.notifyListeners();
      this.showLinkedScene();
    } catch (error) {
      this.fail(classifyFailure(error), error);
    }
  }

  /**
   * After the search of a scene link: the scene is shown as a tap on it shows it (the
   * camera moves to its footprint), once.
   */
  private showLinkedScene(): void {
    if (!announcedFocus.scene || this.catalogList.length === 0) return;
    announcedFocus.scene = false;
    tapScene(this.actions, 0, this.catalogList[0]);
  }

  /** The next page of whichever search made the list. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isEnd) return;
    this.isLoading = true;
    this.offset += pageSize;
    this.notifyListeners();
    if (this.isPush) await this.getCatalogFromPush(this.offset);
    else await this.getCatalog(this.offset);
  }

  /**
   * Removes entry `index`: from the preview tables (later keys move down by one) and from
   * the list; the selection follows its entry.
   */
  deleteScene(index: number): void {
    if (index < 0 || index >= this.catalogList.length) return;
    removeSceneFromTables(index);
    this.catalogList.splice(index, 1);
    this.notifyListeners();
    const tapped = this.appState.get(TappedIndex);
    if (tapped.index === index) tapped.clear();
    else if (tapped.index !== null && tapped.index > index) tapped.set(tapped.index - 1);
  }

  /**
   * No region drawn: the search covers the visible map, as a closed polygon from the
   * north-west corner clockwise; its corners become the region's points on the map.
   */
  private takeVisibleArea(): void {
    const map = this.mapController;
    if (!map) {
      debugLog('Error: no map to take the visible area from');
      return;
    }
    void this.appState.get(TapState).changeStateFalse();
    void this.appState.get(FullScreenPolygonState).changeStateTrue();
    const b = map.visibleBounds();
    tappedPoints.length = 0;
    tappedPoints.push(b.northWest, b.northEast, b.southEast, b.southWest);
    setRegionWkt(buildRegionWkt(tappedPoints));
  }

  /** Appends a page of status 200 or 422 (its unusable scenes are already skipped). */
  private takePage(
    page: catalog.CatalogPage,
    offset: number,
    emptyType: 'empty' | 'empty_push',
  ): void {
    if (page.received === 0) {
      if (offset === 0) {
        this.isError = true;
        this.errorType = emptyType;
      } else {
        this.isEnd = true;
      }
      return;
    }
    for (const scene of page.scenes) this.catalogList.push(Results.fromWire(scene));
    if ((page.count ?? 0) < pageSize) this.isEnd = true;
    if (page.scenes.length === 0 && offset === 0 && this.catalogList.length === 0) {
      this.isError = true;
      this.errorType = emptyType;
    }
  }

  private fail(type: Exclude<SearchErrorType, ''>, cause: unknown): void {
    this.isLoading = false;
    this.isError = true;
    this.errorType = type;
    debugLog('Error search: ', cause);
    this.notifyListeners();
  }
}
