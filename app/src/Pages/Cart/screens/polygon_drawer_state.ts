/**
 * The clip-area editor's state: the scene's outline and box, the quicklook and
 * full-resolution layers, and the rectangle the user drags with its overlap test. The
 * page (`polygon_drawer.tsx`) owns the map and the drawing surface and draws this state.
 */
import { ChangeNotifier } from '../../../Provider/change_notifier';
import {
  COMPACT_SEPARATOR,
  parseMultiPolygonRings,
  pointsRingText,
  polygonsIntersect,
  rectangleToMap,
  wktBounds,
  type MapView,
} from '../../../map/geometry';
import { PAN_ZOOM } from '../../../map/layer_stack';
import type { LatLng, ScreenPoint } from '../../../map/types';
import { endpointUrl } from '../../../net/http';
import { debugLog } from '../../../net/log';
import { settings } from '../../../settings';
import type { Coverage, Previews } from '../../../Provider/scene_model';

/** What the editor is opened with. */
export interface PolygonDrawerArgs {
  /** The scene's footprint as WKT MULTIPOLYGON. */
  geometry: string;
  previews: readonly Previews[];
  coverage: readonly Coverage[];
  footprintPolygons: readonly (readonly LatLng[])[];
  previewPolygons: readonly (readonly (readonly LatLng[])[])[];
}

/** `drawStage` once a rectangle has been drawn. */
export const DRAWN = 2;

/**
 * A rectangle narrower or lower than this on the screen (CSS pixels) has no area: a tap,
 * with the finger's jitter, or a stroke along one side.
 */
export const MIN_RECTANGLE_SIDE = 4;

/**
 * What became of a dragged rectangle: taken, refused for having no area, or refused for
 * missing the scene.
 */
export type DragVerdict = 'accepted' | 'noArea' | 'missesScene';

/** Address of a preview's quicklook picture. */
export function quicklookAddress(preview: Previews): string {
  return `${endpointUrl('quicklook')}?url=${preview.url ?? ''}&geometry=${preview.geometry ?? ''}`;
}

/** Tile template of a full-resolution resource. */
export function tileTemplate(resource: Coverage): string {
  return `${settings.sceneTilesBase}/tiles/{z}/{x}/{y}?url=${resource.s3 ?? ''}&nodata=0`;
}

export class _PolygonDrawerState extends ChangeNotifier {
  minLat = 0;
  minLng = 0;
  maxLat = 0;
  maxLng = 0;
  sceneOutline: LatLng[] = [];
  dragPoints: ScreenPoint[] = [];
  corners: LatLng[] = [];
  cornerMarkers: LatLng[] = [];
  clipText = '';
  drawStage = 0;
  isValid = false;
  showQuicklook = false;
  showFullResolution = false;
  quicklookPoints: LatLng[][] = [];
  quicklookUrls: string[] = [];
  tileUrls = new Map<number, string[]>();
  panTileUrls = new Map<number, string[]>();
  msTileUrls = new Map<number, string[]>();
  /** Whether the map was at zoom 17 or more at the last layer switch. */
  private atPanZoom = false;

  constructor(readonly args: PolygonDrawerArgs) {
    super();
  }

  get hasCoverage(): boolean {
    return this.args.coverage.length > 0;
  }

  /**
   * Start: the scene's layers, its box and outline, an empty drawing. Throws
   * WktFormatError for a footprint that cannot be read.
   */
  start(): void {
    if (this.hasCoverage) this.buildTiles();
    else this.loadQuicklook();
    const box = wktBounds(this.args.geometry);
    this.minLat = box.minLat;
    this.minLng = box.minLng;
    this.maxLat = box.maxLat;
    this.maxLng = box.maxLng;
    this.sceneOutline = parseMultiPolygonRings(this.args.geometry).flatMap(
      (rings) => rings[0] ?? [],
    );
    this.clearDrawing();
  }

  /** Once the map is ready: the full-resolution tiles with a coverage list, else the quicklook. */
  mapReady(zoom: number): void {
    this.showFullResolution = this.hasCoverage;
    this.showQuicklook = !this.hasCoverage;
    this.atPanZoom = zoom >= PAN_ZOOM;
    this.notifyListeners();
  }

  /** All full-resolution templates, the panchromatic ("2b") and multispectral ("2b1") ones. */
  buildTiles(): void {
    const all: string[] = [];
    const pan: string[] = [];
    const ms: string[] = [];
    for (const resource of this.args.coverage) {
      const template = tileTemplate(resource);
      all.push(template);
      const level = resource.processingLevelCode?.toLowerCase();
      if (level === '2b') pan.push(template);
      else if (level === '2b1') ms.push(template);
    }
    this.tileUrls = new Map([[0, all]]);
    this.panTileUrls = pan.length > 0 ? new Map([[0, pan]]) : new Map();
    this.msTileUrls = ms.length > 0 ? new Map([[0, ms]]) : new Map();
    if (this.panTileUrls.size === 0 || this.msTileUrls.size === 0) {
      this.panTileUrls = new Map();
      this.msTileUrls = new Map();
    }
  }

  /** Each preview's outline points (outer rings one after another) and picture address. */
  loadQuicklook(): void {
    for (const preview of this.args.previews) {
      if (preview.geometry === null || preview.url === null) continue;
      try {
        this.quicklookPoints.push(
          parseMultiPolygonRings(preview.geometry).flatMap((rings) => rings[0] ?? []),
        );
        this.quicklookUrls.push(quicklookAddress(preview));
      } catch (error) {
        debugLog('Error: ', error);
      }
    }
  }

  toggleQuicklook(): void {
    if (this.showQuicklook) {
      this.quicklookPoints = [];
      this.quicklookUrls = [];
    } else {
      this.loadQuicklook();
    }
    this.showQuicklook = !this.showQuicklook;
    this.notifyListeners();
  }

  toggleFullResolution(): void {
    if (this.showFullResolution) this.tileUrls = new Map();
    else this.buildTiles();
    this.showFullResolution = !this.showFullResolution;
    this.notifyListeners();
  }

  /** A map movement: with both kinds of tiles, crossing zoom 17 switches the layers. */
  zoomChanged(zoom: number): void {
    if (this.panTileUrls.size === 0 || this.msTileUrls.size === 0) return;
    const at = zoom >= PAN_ZOOM;
    if (at === this.atPanZoom) return;
    this.atPanZoom = at;
    this.notifyListeners();
  }

  clearDrawing(): void {
    this.corners = [];
    this.cornerMarkers = [];
    this.dragPoints = [];
    this.clipText = '';
    this.isValid = false;
    this.drawStage = 0;
    this.notifyListeners();
  }

  /** Finger down on the drawing surface. */
  dragStart(point: ScreenPoint): void {
    this.dragPoints.push(point);
    this.notifyListeners();
  }

  /** The finger moves: the list holds the start and the current point. */
  dragMove(point: ScreenPoint): void {
    if (this.dragPoints.length > 1) this.dragPoints.splice(1, 1);
    this.dragPoints.push(point);
    this.notifyListeners();
  }

  /** The platform took the gesture away: the drag is dropped. */
  dragCancel(): void {
    this.dragPoints = [];
    this.notifyListeners();
  }

  /**
   * Finger up: the rectangle's corners on the map, its clip text, then the overlap test.
   * A rectangle without area is refused before it, like one that misses the scene: the
   * drawing is cleared and the drawing mode stays. Null when there was no drag.
   */
  dragEnd(view: MapView): DragVerdict | null {
    if (this.dragPoints.length === 0) return null;
    const start = this.dragPoints[0];
    const end = this.dragPoints[this.dragPoints.length - 1];
    if (
      Math.abs(end.x - start.x) < MIN_RECTANGLE_SIDE ||
      Math.abs(end.y - start.y) < MIN_RECTANGLE_SIDE
    ) {
      this.clearDrawing();
      return 'noArea';
    }
    for (const corner of rectangleToMap(start, end, view)) {
      this.corners.push(corner);
      this.cornerMarkers.push(corner);
    }
    this.clipText = pointsRingText(this.corners, COMPACT_SEPARATOR);
    this.drawStage = DRAWN;
    return this.intersectionsOfPolygon() ? 'accepted' : 'missesScene';
  }

  /** Whether the rectangle meets the scene (touching counts); a miss clears the drawing. */
  intersectionsOfPolygon(): boolean {
    if (polygonsIntersect(this.corners, this.sceneOutline)) {
      this.isValid = true;
      this.notifyListeners();
      return true;
    }
    this.clearDrawing();
    return false;
  }
}
