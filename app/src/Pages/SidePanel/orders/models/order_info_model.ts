/**
 * One order as the order screen keeps it, built from the order answer's schema: its
 * history, its ordered scenes (`Images`) and, one per scene in the same order, the
 * finished products (`Products`) with their files (`Files`).
 */
import type {
  OrderFileWire,
  OrderInfoAnswer,
  OrderItemWire,
  OrderProductWire,
  OrderStatusWire,
} from '@tesmo/wire';

/** A UTC date-time text without a zone designator ("yyyy-MM-ddTHH:mm:ss"), as a moment. */
export function utcMoment(text: string): Date {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.\d+)?Z?$/.exec(text);
  if (!match) throw new RangeError('Invalid date format: ' + text);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const moment = new Date(ms);
  if (moment.getUTCDate() !== d || moment.getUTCMonth() !== mo - 1) {
    throw new RangeError('Invalid date: ' + text);
  }
  return moment;
}

/** One step of the order's history. */
export class Statuses {
  constructor(
    readonly status: string,
    /** When the step was reached. */
    readonly createdAt: Date,
  ) {}

  static fromWire(status: OrderStatusWire): Statuses {
    return new Statuses(status.status, utcMoment(status.created_at));
  }
}

/** One ordered scene. */
export class Images {
  constructor(
    readonly metadataIdentifier: string,
    /** "POLYGON ((lng lat, …))"; null for a whole scene. */
    readonly croppingPolygon: string | null,
    readonly bandCombination: string,
    /** km². */
    readonly area: number,
  ) {}

  static fromWire(item: OrderItemWire): Images {
    return new Images(
      item.metadata_identifier,
      item.cropping_polygon ?? null,
      item.band_combination,
      item.area,
    );
  }
}

/** One file of a finished product. */
export class Files {
  constructor(
    readonly name: string,
    /** The address that answers the file's download link. */
    readonly url: string,
  ) {}

  static fromWire(file: OrderFileWire): Files {
    return new Files(file.name, file.url);
  }
}

/** The finished product of one ordered scene. */
export class Products {
  constructor(
    readonly files: readonly Files[],
    /** Tile-URL templates of the previews. */
    readonly previewUrls: readonly string[],
    /** When the portal deletes the product. */
    readonly removeDate: Date,
  ) {}

  static fromWire(product: OrderProductWire): Products {
    // Both times are required; the creation time is read for its form only.
    utcMoment(product.created_at);
    return new Products(
      (product.files ?? []).map(Files.fromWire),
      product.preview_urls ?? [],
      utcMoment(product.remove_date),
    );
  }
}

/** The order with its terms as the screen shows it. */
export interface OrderInfo {
  srsName: string;
  totalPrice: number;
  license: string;
  usageTime: string;
  productCode: string;
  statuses: Statuses[];
  images: Images[];
  products: Products[];
}

/** Reads the order; throws (RangeError) for a date it cannot read. */
export function orderInfoOf(answer: OrderInfoAnswer): OrderInfo {
  return {
    srsName: answer.srs_name ?? '',
    // Through its text form, as the service's number may come as 1500 or 1500.5.
    totalPrice: Number.parseFloat(String(answer.total_price)),
    license: answer.license ?? '',
    usageTime: answer.usage_time ?? '',
    productCode: answer.product_code ?? '',
    statuses: (answer.statuses ?? []).map(Statuses.fromWire),
    images: (answer.images ?? []).map(Images.fromWire),
    products: (answer.products ?? []).map(Products.fromWire),
  };
}
