/**
 * The cart document and cart item as the app holds them: `CartTest` and `Images`, read
 * from the service's JSON through the shared schema. A document that the schema refuses
 * is not read at all (the reader throws), so a half-read cart never reaches a screen.
 */
import type { CartDocumentWire, CartItemWire } from '@tesmo/wire';
import { readCartDocument } from '../../../net/resources/cart';

/** One scene of the cart. */
export class Images {
  constructor(
    readonly metadataIdentifier?: string,
    readonly croppingPolygon?: string,
    readonly bandCombination?: string,
    readonly area?: number,
    readonly price?: number,
    readonly platformIdentifier?: string,
    readonly instrumentIdentifier?: string,
    readonly receivingStation?: string,
    readonly platformTypeIdentifier?: string,
    readonly geometry?: string,
  ) {}

  static fromWire(item: CartItemWire): Images {
    return new Images(
      item.metadata_identifier,
      item.cropping_polygon,
      item.band_combination,
      item.area,
      item.price,
      item.platform_identifier,
      item.instrument_identifier,
      item.receiving_station,
      item.platform_type_identifier,
      item.geometry,
    );
  }
}

/** The cart: its processing parameters, its total and its scenes. */
export class CartTest {
  constructor(
    readonly srsName?: string,
    readonly totalPrice?: number,
    /** Absent when the answer had no "images". */
    readonly images?: Images[],
    readonly productCode?: string,
    readonly bytesPerPixel?: number,
    readonly certification?: boolean,
    readonly license?: string,
    readonly usageTime?: string,
    readonly elevation?: boolean,
  ) {}

  static fromWire(doc: CartDocumentWire): CartTest {
    return new CartTest(
      doc.srs_name,
      doc.total_price,
      doc.images?.map((item) => Images.fromWire(item)),
      doc.product_code,
      doc.bytes_per_pixel,
      doc.certification,
      doc.license,
      doc.usage_time,
      doc.elevation,
    );
  }

  /** Reads a decoded JSON value; throws when it is not a cart document. */
  static fromJson(json: unknown): CartTest {
    return CartTest.fromWire(readCartDocument(json));
  }
}
