/**
 * The add-to-cart step: which products a scene offers, the clip chosen for it, the
 * portal's quotation for that choice and the addition to the cart. The screen
 * (`add_to_cart_screen.tsx`) draws this state and forwards the user's choices.
 */
import { ChangeNotifier } from '../../../Provider/change_notifier';
import { Cart } from '../../../Provider/cart';
import {
  compactCoordinateList,
  coordinateList,
  parseMultiPolygonRings,
  wrapCoordinateList,
} from '../../../map/geometry';
import { regionWkt } from '../../../map/map_inputs';
import type { LatLng, MapController } from '../../../map/types';
import { classifyFailure, type FailureCode } from '../../../net/errors';
import { debugLog } from '../../../net/log';
import { postQuotation } from '../../../net/resources/cart';
import { resolutionClasses } from '../../../settings';
import type { Coverage, Previews, Sensors } from '../../../Provider/scene_model';

/** What the add-to-cart screen is opened with: values of one catalogue scene. */
export interface AddToCartArgs {
  identifier: string;
  /** Footprint as WKT MULTIPOLYGON. */
  geometry: string;
  previews: readonly Previews[];
  sensors: readonly Sensors[];
  coverage: readonly Coverage[];
  instrumentIdentifier: string;
  /** The main map's controller. */
  mapController: MapController | null;
}

/** `croppingPolygon` while a fragment is wanted but not drawn yet. */
export const NO_FRAGMENT = 'null';

/**
 * The clip area now chosen: "null" (a fragment is wanted, none drawn yet), "" (the whole
 * scene) or the inner coordinate list of a WKT polygon. It outlives the screen; the
 * screen sets it again from the search region when it opens, the clip editor when the
 * user confirms a fragment.
 */
export let croppingPolygon = '';

export function setCroppingPolygon(value: string): void {
  croppingPolygon = value;
}

export type BandCombination = 'pansharp' | 'bundle' | 'ms' | 'pan';

/** The product options: their value, their product kind. */
export const productOptions: readonly { value: number; band: BandCombination }[] = [
  { value: 1, band: 'pansharp' },
  { value: 2, band: 'bundle' },
  { value: 3, band: 'ms' },
  { value: 4, band: 'pan' },
];

/** Clip options: the search region, the whole scene, a drawn fragment. */
export type ClipChoice = 1 | 2 | 3;

/** A quotation that cannot be asked for: a value it needs is not known. */
class MissingValueError extends Error {
  constructor(what: string) {
    super(`Null check operator used on a null value (${what})`);
    this.name = 'TypeError';
  }
}

export class _AddToCartState extends ChangeNotifier {
  hasError = false;
  errorKind: FailureCode | '' = '';
  sceneCopies = 0;
  bandCombination: BandCombination | undefined;
  _value1: number | undefined;
  clipChoice: ClipChoice = 1;
  price = 0;
  /** Square kilometres the last quotation priced, when the portal named them. */
  area: number | null = null;
  elevation: boolean | undefined;
  usageTime: string | undefined;
  license: string | undefined;
  productCode: string | undefined;
  certification: boolean | undefined;
  isLoading = false;
  hasPan = false;
  hasMs = false;
  footprintPolygons: LatLng[][] = [];
  previewPolygons: LatLng[][][] = [];

  constructor(
    readonly args: AddToCartArgs,
    /** The app's cart, which this screen reads and adds to. */
    readonly cart: Cart,
  ) {
    super();
  }

  /** At creation: the offered products, then the first quotation (not awaited). */
  start(): void {
    this.checkSensors();
    void this.initPrice();
  }

  /** Which products the scene offers, and the default one. */
  checkSensors(): void {
    if (this.args.instrumentIdentifier === resolutionClasses.high) {
      this.hasPan = true;
      this.hasMs = true;
    } else {
      for (const sensor of this.args.sensors) {
        if (sensor.isPanchromatic === true) this.hasPan = true;
        else if (sensor.isPanchromatic === false) this.hasMs = true;
      }
    }
    if (this.hasPan && this.hasMs) this.select(1);
    else if (this.hasMs) this.select(3);
    else if (this.hasPan) this.select(4);
    this.notifyListeners();
  }

  /** The options offered, in the order of the screen. */
  get offeredProducts(): readonly { value: number; band: BandCombination }[] {
    return productOptions.filter(({ band }) =>
      band === 'ms' ? this.hasMs : band === 'pan' ? this.hasPan : this.hasPan && this.hasMs,
    );
  }

  private select(value: number): void {
    const option = productOptions.find((o) => o.value === value);
    this._value1 = option?.value;
    this.bandCombination = option?.band;
  }

  async initPrice(): Promise<void> {
    this.starterCropping();
    await this.checkPrice();
  }

  /** The clip starts as the search region, written without blanks after the commas. */
  starterCropping(): void {
    croppingPolygon = compactCoordinateList(regionWkt);
  }

  /** Reads the cart: its parameters and how many of its items are this scene. */
  async checkParametrs(): Promise<void> {
    const doc = await this.cart.read();
    if (doc === undefined) return;
    this.sceneCopies = (doc.images ?? []).filter((item) =>
      (item.metadataIdentifier ?? '').includes(this.args.identifier),
    ).length;
    this.elevation = doc.elevation;
    this.usageTime = doc.usageTime;
    this.license = doc.license;
    this.productCode = doc.productCode;
    this.certification = doc.certification;
  }

  /** Whether the price line waits for a fragment to be drawn. */
  get awaitsFragment(): boolean {
    return croppingPolygon === NO_FRAGMENT;
  }

  /** The quotation body, keys in the service's order. */
  quotationBody(): string {
    if (this.bandCombination === undefined) throw new MissingValueError('band_combination');
    if (this.elevation === undefined) throw new MissingValueError('elevation');
    if (this.license === undefined) throw new MissingValueError('license');
    if (this.usageTime === undefined) throw new MissingValueError('usage_time');
    const body: Record<string, unknown> = {
      band_combination: this.bandCombination,
      elevation: this.elevation,
      images: [{ metadata_identifier: this.args.identifier }],
    };
    if (croppingPolygon !== '') body.cropping_polygon = wrapCoordinateList(croppingPolygon);
    body.product_code = 'L2';
    body.certification = false;
    body.license = this.license;
    body.usage_time = this.usageTime;
    return JSON.stringify(body);
  }

  /**
   * Asks the portal for the price of the scene with the chosen product and clip. Every
   * call runs to its end: the answer that arrives last sets the price.
   */
  async checkPrice(): Promise<void> {
    if (croppingPolygon === NO_FRAGMENT) return;
    try {
      this.isLoading = true;
      this.notifyListeners();
      await this.checkParametrs();
      const answer = await postQuotation(this.quotationBody());
      if (answer.status === 200) {
        const quoted = answer.read();
        this.hasError = false;
        this.price = this.cart.isFree === false ? quoted.total_price : 0;
        this.area = quoted.area ?? null;
        this.isLoading = false;
        this.notifyListeners();
      } else {
        this.isLoading = false;
        this.hasError = true;
        this.errorKind = 'http_error';
        debugLog('Error: ', answer.status);
        this.notifyListeners();
      }
    } catch (error) {
      this.isLoading = false;
      this.hasError = true;
      this.errorKind = classifyFailure(error);
      debugLog('Error: ', error);
      this.notifyListeners();
    }
  }

  /** A product option was chosen. */
  chooseProduct(value: number): void {
    this.select(value);
    this.notifyListeners();
    void this.checkPrice();
  }

  /** A clip option was chosen. */
  chooseClip(choice: ClipChoice): void {
    this.clipChoice = choice;
    switch (choice) {
      case 1:
        croppingPolygon = coordinateList(regionWkt);
        void this.checkPrice();
        break;
      case 2:
        croppingPolygon = '';
        void this.checkPrice();
        break;
      case 3:
        croppingPolygon = NO_FRAGMENT;
        break;
    }
    this.notifyListeners();
  }

  /** The identifier the addition sends: a later copy of a scene carries ":" and a number. */
  get metadataIdentifier(): string {
    return this.sceneCopies === 0
      ? this.args.identifier
      : `${this.args.identifier}:${this.sceneCopies}`;
  }

  /** Whether the scene can go into the cart now. */
  get canAdd(): boolean {
    return !this.isLoading && this.bandCombination !== undefined;
  }

  /** Puts the scene into the cart; false when nothing was sent. */
  async addToCart(): Promise<boolean> {
    if (!this.canAdd || this.bandCombination === undefined) return false;
    this.isLoading = true;
    this.notifyListeners();
    await this.cart.add(this.bandCombination, this.metadataIdentifier, croppingPolygon, this.price);
    return true;
  }

  /**
   * The scene outline for the clip editor. A footprint of more than three pieces gives
   * the outlines of the previews (all together as one entry of `previewPolygons`);
   * otherwise the footprint's points go into `footprintPolygons`. Throws WktFormatError
   * "Invalid double" for a piece that is not a number.
   */
  _getPolygon(): void {
    const pieces = parseMultiPolygonRings(this.args.geometry);
    if (pieces.length > 3) {
      const lists: LatLng[][] = [];
      for (const preview of this.args.previews) {
        lists.push(parseMultiPolygonRings(preview.geometry ?? '').flat(2));
      }
      this.previewPolygons.push(lists);
    } else {
      // Each part's outer ring its own outline, so a footprint of two or three parts can
      // be clipped too.
      for (const rings of pieces) this.footprintPolygons.push(rings[0] ?? []);
    }
  }
}
