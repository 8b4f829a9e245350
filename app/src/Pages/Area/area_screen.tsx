import { useEffect, useState, type CSSProperties } from 'react';
import type { MapController } from '../../map/types';
import { useProvider } from '../../Provider';
import { AreaOfInterestState } from '../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { MapLayerState } from '../../Provider/map_layer_state';
import { PolygonDrawingState } from '../../Provider/polygon_drawing_state';
import { PolygonIntersecState } from '../../Provider/polygon_intersec_state';
import { ShowOrderState } from '../../Provider/show_order_state';
import { ShowSearchState } from '../../Provider/show_search_state';
import { SubState } from '../../Provider/sub_state';
import { setOutlineCheckTarget } from './outline_check';
import { regionResetCount, removeButtonVisible } from './region_tools';
import { DrawingPolygonArea } from './widgets/drawing_polygon_area';
import { GeolocationButton } from './widgets/geolocation_button';
import { PenButton } from './widgets/pen_button';
import { PolygonIntersecCard } from './widgets/polygon_intersec_card';
import { RemoveButton } from './widgets/remove_button';
import { SearchAreaButton } from './widgets/search_area_button';
import { SearchAreaButtonNomimatim } from './widgets/search_area_button_nominatim';
import { SubArcticCard } from './widgets/subs/sub_arctic_card';
import { SubButton } from './widgets/subs/sub_button';
import { SubCard } from './widgets/subs/sub_card';
import { ZoomButtons } from './widgets/zoom_buttons';
import { Arctic } from './widgets/arctic';
import { MosaicWidget } from './widgets/mosaic_widget';
import { ShowMosaicsLayerProvider } from '../../Provider/mosaics_provider';
import { ShowArcticState } from '../../Provider/show_arctic';
import { belowNotch } from '../../ui/insets';
import { PageIndexState } from '../../Provider/page_index_state';
import { PolygonTapState } from '../../Provider/polygon_tap_state';
import { TapState } from '../../Provider/tap_state';
import { MeasureState } from './measure/measure_state';
import { MeasureButtons, MeasureLayer } from './measure/measure_tool';
import { RegionArea } from '../../ui/region_area';
import { MAP_BUTTON_GAP, MAP_BUTTON_INSET } from '../../ui/MapButton';

const EDGE = MAP_BUTTON_INSET;

/*
 * Stacking over the map: the map's panes stay below 500; the drawing surface sits just
 * above them, the buttons above it, and the warning card above the main screen's top
 * controls (600).
 */
const Z_SURFACE = 450;
const Z_MEASURE = 460;
const Z_CONTROLS = 500;
const Z_SEARCH = 520;
const Z_WARNING = 650;
/** The save cards cover the place search and the main screen's top controls. */
const Z_SUB_CARD = 640;
/** The bell sits under the logo at the upper left. */
const SUB_BUTTON_TOP = 110;
/** The date bars sit above the row of map buttons at the bottom. */
const DATE_BAR_BOTTOM = EDGE + 64;

const layer = (style: CSSProperties): CSSProperties => ({
  position: 'absolute',
  pointerEvents: 'none',
  ...style,
});

/**
 * The region screen (tab 0 of the main screen): the region tools over the map. It fills
 * the map's box and lets every touch through except on its own controls (and on the
 * drawing surface while rectangle mode is on).
 */
export function Area({ mapController }: { mapController: MapController | null }) {
  const showSearch = useProvider(ShowSearchState);
  const mapLayer = useProvider(MapLayerState);
  const rectangleMode = useProvider(PolygonDrawingState);
  const subState = useProvider(SubState);
  const intersec = useProvider(PolygonIntersecState);
  const areaOfInterest = useProvider(AreaOfInterestState);
  const fullScreenPolygon = useProvider(FullScreenPolygonState);
  const showOrder = useProvider(ShowOrderState);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  const arctic = useProvider(ShowArcticState);
  const tools = useProvider(TapState);
  const outlineMode = useProvider(PolygonTapState);
  const pageIndex = useProvider(PageIndexState);
  const [measure] = useState(() => new MeasureState());

  // The measure tool belongs to the open tools and takes the taps alone: it ends with the
  // tools or when a drawing mode starts, and turning it on ends the drawing modes.
  useEffect(() => {
    if (!tools.state || outlineMode.state || rectangleMode.state) measure.stop();
  }, [measure, tools.state, outlineMode.state, rectangleMode.state]);
  useEffect(
    () =>
      measure.addListener(() => {
        if (!measure.on) return;
        if (outlineMode.state) void outlineMode.changeStateFalse();
        if (rectangleMode.state) void rectangleMode.changeStateFalse();
      }),
    [measure, outlineMode, rectangleMode],
  );

  // The map's tap handler checks each new outline point and warns through this state.
  useEffect(() => {
    setOutlineCheckTarget(intersec);
    return () => setOutlineCheckTarget(null);
  }, [intersec]);

  const removable = removeButtonVisible({
    areaOfInterest: areaOfInterest.state,
    fullScreenPolygon: fullScreenPolygon.state,
    showOrder: showOrder.state,
  });

  return (
    <div style={layer({ inset: 0 })}>
      {/* 1. The mosaic date bar, while a mosaic is selected; 2. the Arctic date bar, while the
          Arctic layer is on: at the bottom centre, above the map buttons. */}
      {(mosaics.selectedMosaic !== null || arctic.state) && (
        <div style={layer({ left: 0, right: 0, bottom: DATE_BAR_BOTTOM, zIndex: Z_CONTROLS })}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {mosaics.selectedMosaic !== null && <MosaicWidget mapController={mapController} />}
            {arctic.state && <Arctic mapController={mapController} />}
          </div>
        </div>
      )}

      {/* 3. The rectangle surface; a reset of the tools gives a fresh one. */}
      {rectangleMode.state && (
        <div style={layer({ inset: 0, zIndex: Z_SURFACE })}>
          <DrawingPolygonArea
            key={regionResetCount()}
            mapController={mapController}
            subState={subState}
          />
        </div>
      )}

      <div style={layer({ inset: 0, zIndex: Z_MEASURE })}>
        <MeasureLayer
          measure={measure}
          controller={mapController}
          active={pageIndex.pageIndex === 0}
        />
      </div>

      {/* 4. The bell once a region is drawn, and the save or Arctic card it opens. */}
      {subState.subButtonVisible && (
        <div style={layer({ top: belowNotch(SUB_BUTTON_TOP), left: EDGE, zIndex: Z_CONTROLS })}>
          <SubButton />
        </div>
      )}
      {(subState.subCardVisible || subState.subArcticVisible) && (
        <div style={layer({ top: belowNotch(EDGE), left: 0, right: 0, zIndex: Z_SUB_CARD })}>
          {subState.subCardVisible ? <SubCard /> : <SubArcticCard />}
        </div>
      )}

      {/* 5. The place search at the top centre. */}
      {showSearch.state && (
        <div style={layer({ top: belowNotch(0), left: 0, right: 0, zIndex: Z_SEARCH })}>
          {mapLayer.layer === 'YANDEX' ? (
            <SearchAreaButton mapController={mapController} />
          ) : (
            <SearchAreaButtonNomimatim mapController={mapController} />
          )}
        </div>
      )}

      {/* 6. The pen tools and the remove button, bottom left; above them, while the tools
          are open, the measure tool, and the size of the region on the map. */}
      <div
        style={layer({
          left: EDGE,
          bottom: EDGE,
          zIndex: Z_CONTROLS,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: MAP_BUTTON_GAP,
        })}
      >
        <RegionArea />
        {tools.state && <MeasureButtons measure={measure} controller={mapController} />}
        <div style={{ display: 'flex', gap: MAP_BUTTON_GAP }}>
          <PenButton mapController={mapController} />
          {removable && <RemoveButton />}
        </div>
      </div>

      {/* 7. My location, bottom right. */}
      <div style={layer({ right: EDGE, bottom: EDGE, zIndex: Z_CONTROLS })}>
        <GeolocationButton mapController={mapController} />
      </div>

      {/* 8. Zoom, on the right edge, vertically centred. */}
      <div
        style={layer({
          right: EDGE,
          top: '50%',
          transform: 'translateY(-50%)',
          zIndex: Z_CONTROLS,
        })}
      >
        <ZoomButtons mapController={mapController} />
      </div>

      {/* 9. The self-crossing warning at the top. */}
      {!intersec.isPolygonSimple && (
        <div style={layer({ top: belowNotch(EDGE), left: 0, right: 0, zIndex: Z_WARNING })}>
          <PolygonIntersecCard />
        </div>
      )}
    </div>
  );
}
