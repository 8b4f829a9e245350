/**
 * The finished products' contents: short-lived signed download addresses in the object
 * store, the files behind them (a metadata archive and the pictures, made from the
 * scene's imagery clipped to the ordered part) and the preview tiles of a product.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';
import type { Catalog, CoverageLevel, Scene } from '../catalog/generate.js';
import { parseArea, type Area } from '../catalog/geometry.js';
import { fillPolygons, tileRaster } from '../imagery/raster.js';
import { blankTile, createSceneImagery, TILE_SIZE, type SceneImagery } from '../imagery/render.js';
import type { StoredItem, StoredOrder } from './carts.js';

/** Seconds a download address stays valid when the request names no other time. */
export const DEFAULT_LINK_SECONDS = 900;
export const MIN_LINK_SECONDS = 60;
export const MAX_LINK_SECONDS = 3600;

/**
 * Signs object-store keys with a key made at start (never written anywhere): an address
 * is good until its expiry and for its key only.
 */
export class LinkSigner {
  private readonly secret = randomBytes(32);

  signature(key: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${key}\n${expires}`).digest('hex');
  }

  /** Whether `signature` signs `key` until `expires` (seconds since the epoch), not past. */
  verify(key: string, expires: number, signature: string, nowMs = Date.now()): boolean {
    if (!Number.isInteger(expires) || expires * 1000 <= nowMs) return false;
    if (!/^[0-9a-f]{64}$/.test(signature)) return false;
    const expected = Buffer.from(this.signature(key, expires), 'hex');
    return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
  }
}

/** The scene of an item's identifier: the catalogue identifier, or it with ":" and a copy number. */
export function sceneOfItem(catalog: Catalog, identifier: string): Scene | undefined {
  const index = catalog.indexOf(identifier.replace(/:\d+$/, ''));
  return index === undefined ? undefined : catalog.scenes.at(index);
}

/** The level of the scene's imagery a picture of `kind` is drawn from. */
function levelOf(kind: string): CoverageLevel {
  return kind === 'pan' ? '2b' : '2b1';
}

function clipOf(item: StoredItem): Area | null {
  if (item.cropping_polygon === undefined) return null;
  const area = parseArea(item.cropping_polygon);
  return typeof area === 'string' ? null : area;
}

/** The metadata archive of one ordered scene. */
function metadataArchive(order: StoredOrder, item: StoredItem & { price: number }): Buffer {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<product>
  <order>${order.number}</order>
  <identifier>${escapeXml(item.metadata_identifier)}</identifier>
  <platform>${escapeXml(item.platform_identifier)}</platform>
  <instrument>${escapeXml(item.instrument_identifier)}</instrument>
  <station>${escapeXml(item.receiving_station)}</station>
  <band_combination>${item.band_combination}</band_combination>
  <processing_level>${escapeXml(order.cart.product_code)}</processing_level>
  <srs_name>${escapeXml(order.cart.srs_name)}</srs_name>
  <bytes_per_pixel>${order.cart.bytes_per_pixel}</bytes_per_pixel>
  <area_km2>${item.area}</area_km2>
  <footprint>${escapeXml(item.geometry)}</footprint>
  <clip>${escapeXml(item.cropping_polygon ?? '')}</clip>
</product>
`;
  return Buffer.from(
    zipSync({ 'metadata.xml': strToU8(xml) }, { level: 6, mtime: new Date(order.createdAt) }),
  );
}

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** Where a key of the order bucket points: the order number, product and file name. */
export function parseFileKey(
  key: string,
): { number: number; product: number; name: string } | null {
  const match = /^orders\/(\d{1,12})\/(\d{1,4})\/([A-Za-z0-9_.-]{1,200})$/.exec(key);
  if (!match) return null;
  return { number: Number(match[1]), product: Number(match[2]), name: match[3] };
}

/** Makes the products' files and tiles, keeping recent ones in memory. */
export class ProductMaker {
  private imagery: SceneImagery | null = null;
  private readonly files = new LRUCache<string, Buffer>({
    maxSize: 32 * 1024 * 1024,
    sizeCalculation: (body) => Math.max(1, body.length),
  });
  private readonly sizes = new Map<string, number>();
  private readonly tiles = new LRUCache<string, Buffer>({
    maxSize: 16 * 1024 * 1024,
    sizeCalculation: (body) => Math.max(1, body.length),
  });

  constructor(private readonly catalog: Catalog) {}

  private imageryOf(): SceneImagery {
    this.imagery ??= createSceneImagery(this.catalog);
    return this.imagery;
  }

  /** The size of a file made before, if it was. */
  sizeOf = (key: string): number | undefined => this.sizes.get(key);

  /** File `name` of ordered scene `item`, or null when the product has no such file. */
  async file(
    order: StoredOrder,
    item: StoredItem & { price: number },
    key: string,
    name: string,
    names: readonly string[],
    kinds: readonly string[],
  ): Promise<Buffer | null> {
    const at = names.indexOf(name);
    if (at === -1) return null;
    const cached = this.files.get(key);
    if (cached) return cached;
    let body: Buffer;
    if (at === 0) body = metadataArchive(order, item);
    else {
      const scene = sceneOfItem(this.catalog, item.metadata_identifier);
      if (!scene) return null;
      const outline = clipOf(item) ?? parseArea(item.geometry);
      if (typeof outline === 'string') return null;
      const picture = await this.imageryOf().quicklook(scene, outline);
      const grey = kinds[at - 1] === 'pan';
      const image = sharp(picture);
      body = await (grey ? image.grayscale() : image).tiff({ compression: 'deflate' }).toBuffer();
    }
    this.files.set(key, body);
    this.sizes.set(key, body.length);
    return body;
  }

  /**
   * A 256-pixel PNG tile of the product's picture of `kind`: the scene's imagery inside
   * the ordered part, transparent elsewhere.
   */
  async tile(
    tileKey: string,
    item: StoredItem,
    kind: string,
    z: number,
    x: number,
    y: number,
  ): Promise<Buffer> {
    const cached = this.tiles.get(tileKey);
    if (cached) return cached;
    const scene = sceneOfItem(this.catalog, item.metadata_identifier);
    let body = scene ? await this.imageryOf().tile(scene, levelOf(kind), z, x, y) : null;
    const clip = clipOf(item);
    if (body && clip) body = await clipTile(body, clip, z, x, y);
    const out = body ?? (await blankTile());
    this.tiles.set(tileKey, out);
    return out;
  }
}

/** Clears the pixels of a tile outside the clip. */
async function clipTile(png: Buffer, clip: Area, z: number, x: number, y: number): Promise<Buffer> {
  const raster = tileRaster(z, x, y, TILE_SIZE);
  const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
  fillPolygons(
    raster,
    clip.polygons.map((rings) => rings.map((ring) => ring.flat())),
    mask,
  );
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let p = 0; p < mask.length; p++) if (!mask[p]) data[p * 4 + 3] = 0;
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
    .png({ compressionLevel: 3 })
    .toBuffer();
}
