/**
 * The portal's STAC catalogue "varno-opendata": the item search and the lookup of daily
 * collections (plain GETs without a token), and the models their answers are read into.
 */
import * as v from 'valibot';
import {
  stacCollectionsAnswer,
  stacSearchAnswer,
  type StacAssetWire,
  type StacFeatureWire,
} from '@tesmo/wire';
import { request, type HttpAnswer } from '../http';
import { parseMosaicTime, type MosaicTime } from './stac_time';

export { compareTimes, MosaicTime, mosaicTimeText, parseMosaicTime } from './stac_time';

/** Sends a search; `query` is the whole query text after "?". */
export function stacSearch(query: string): Promise<HttpAnswer> {
  return request('stacSearch', { suffix: '?' + query });
}

/** Looks up the daily collections of `parents` (written as the service expects them). */
export function stacCollections(parents: string): Promise<HttpAnswer> {
  return request('stacCollections', { suffix: '?parent_collections=' + parents });
}

// The models of a search answer. Each reads one JSON object; absent keys take their
// defaults, a value of the wrong JSON type fails the whole answer.

export class MosaicBandModel {
  constructor(
    readonly name = '',
    readonly common_name = '',
    readonly description = '',
  ) {}
}

export class AssetItem {
  href = '';
  title = '';
  status = '';
  storageRegion = '';
  fileSize = 0;
  projEpsg = 0;
  bands: MosaicBandModel[] | null = null;

  static fromJson(json: StacAssetWire): AssetItem {
    const item = new AssetItem();
    item.href = json.href ?? '';
    item.title = json.title ?? '';
    item.status = json.status ?? '';
    item.storageRegion = json['storage:region'] ?? '';
    item.fileSize = json['file:size'] ?? 0;
    item.projEpsg = json['proj:epsg'] ?? 0;
    item.bands =
      json['eo:bands']?.map(
        (b) => new MosaicBandModel(b.name ?? '', b.common_name ?? '', b.description ?? ''),
      ) ?? null;
    return item;
  }
}

export class AssetsModel {
  constructor(
    readonly thumbnail: AssetItem | null,
    readonly image4326: AssetItem | null,
    readonly worldfile: AssetItem | null,
  ) {}
}

export class MosaicPropertiesModel {
  constructor(
    /** The parsed "datetime"; null when the text does not parse. */
    readonly datetime: MosaicTime | null,
    /** The "datetime" text as given. */
    readonly datetimeText: string,
    readonly platform: string,
  ) {}
}

export class MosaicSceneModel {
  constructor(
    readonly id: string,
    readonly properties: MosaicPropertiesModel,
    readonly assets: AssetsModel,
  ) {}

  static fromJson(json: StacFeatureWire): MosaicSceneModel {
    const item = (value: StacAssetWire | undefined) => (value ? AssetItem.fromJson(value) : null);
    return new MosaicSceneModel(
      json.id ?? '',
      new MosaicPropertiesModel(
        parseMosaicTime(json.properties.datetime),
        json.properties.datetime,
        json.properties.platform ?? '',
      ),
      new AssetsModel(
        item(json.assets['thumbnail.png.ms.3857._']),
        item(json.assets['image.tif.ms.4326._']),
        item(json.assets['worldfile.png_aux_xml.1']),
      ),
    );
  }
}

export class MosaicLinkModel {
  constructor(
    readonly rel = '',
    readonly type = '',
    readonly href = '',
    readonly method = '',
  ) {}
}

export class MosaicContextModel {
  constructor(
    readonly returned = 0,
    readonly limit = 0,
    readonly matched = 0,
  ) {}
}

export class MosaicSearchModel {
  constructor(
    readonly features: MosaicSceneModel[],
    readonly links: MosaicLinkModel[],
    readonly context: MosaicContextModel,
  ) {}

  /** Reads a decoded answer; throws for one that breaks the shape. */
  static fromJson(json: unknown): MosaicSearchModel {
    const read = v.parse(stacSearchAnswer, json);
    const links = Array.isArray(read.links) ? read.links : [];
    return new MosaicSearchModel(
      (read.features ?? []).map((f) => MosaicSceneModel.fromJson(f)),
      links.map((l) => new MosaicLinkModel(l.rel, l.type, l.href, l.method)),
      new MosaicContextModel(read.context.returned, read.context.limit, read.context.matched),
    );
  }
}

/** The local calendar day a "yyyy.MM.dd" title names; null when it does not parse. */
export function parseDayTitle(title: string): Date | null {
  const m = /^\s*(\d{4})\.(\d{1,2})\.(\d{1,2})\s*$/.exec(title);
  if (!m) return null;
  // Lenient, as the date formats read it: the 32nd of a month is the 1st of the next.
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day;
}

/** The days of a collections answer, in its order; titles that do not parse are left out. */
export function readCollectionDays(json: unknown): Date[] {
  const read = v.parse(stacCollectionsAnswer, json);
  return read.collections.flatMap((c) => {
    const day = c.title === undefined ? null : parseDayTitle(c.title);
    return day ? [day] : [];
  });
}
