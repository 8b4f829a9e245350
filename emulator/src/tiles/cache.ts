/**
 * Rendered tiles, kept in memory (least recently used first out, bounded in bytes) and
 * on disk as `<dir>/<style>/<z>/<x>/<y>.png`, also bounded in bytes (the tiles written
 * first go first; the files left by an earlier run count from the start, oldest
 * first). The disk copy survives restarts; a change
 * of the drawing code changes `RENDER_VERSION`, and a style's folder is emptied when its
 * version file says otherwise (other services may keep folders of their own beside it).
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { LRUCache } from 'lru-cache';
import sharp from 'sharp';

// The tile cache below is the one place that keeps drawn tiles. sharp's own operation
// cache would keep, per process, the decoded inputs and outputs of recent tiles beside
// it (tens of megabytes that never shrink); each tile's SVG is drawn once, so that cache
// never hits. One libvips thread per render is enough: the renders of a burst run side
// by side on libuv's pool, and every extra thread keeps its own buffers.
sharp.cache(false);
sharp.concurrency(1);

/** Bump when tiles drawn by the code differ from the ones it drew before. */
export const RENDER_VERSION = '2';

export interface CachedTile {
  body: Buffer;
  etag: string;
}

export function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
}

export interface TileCacheOptions {
  /** Folder of the disk cache; null keeps tiles in memory only. */
  dir: string | null;
  /** Upper bound of the memory cache in bytes (0 turns it off). */
  memoryBytes: number;
  /** Upper bound of the disk cache in bytes (default: no bound). */
  diskBytes?: number;
}

export class TileCache {
  /** Least recently used first out once the bodies pass the byte bound; null: none. */
  private readonly memory: LRUCache<string, CachedTile> | null;
  private readonly readyStyles = new Set<string>();
  private tempCounter = 0;
  /** Tiles on disk in the order written, with their sizes. */
  private readonly disk = new Map<string, number>();
  private diskUsed = 0;
  /** Tile folders known to exist. */
  private readonly folders = new Set<string>();

  constructor(private readonly options: TileCacheOptions) {
    const limit = Math.floor(options.memoryBytes);
    this.memory =
      limit > 0
        ? new LRUCache<string, CachedTile>({
            maxSize: limit,
            maxEntrySize: limit,
            sizeCalculation: (tile) => Math.max(1, tile.body.length),
          })
        : null;
  }

  /** `key` is "<style>/<z>/<x>/<y>", built from checked values only. */
  async get(key: string): Promise<CachedTile | undefined> {
    const hit = this.memory?.get(key);
    if (hit) return hit;
    // Every tile on disk is in the index (counted at start or written since): a tile that
    // is not costs no file system call.
    if (!this.prepareDisk(key) || !this.disk.has(key)) return undefined;
    try {
      const body = await readFile(this.pathOf(key));
      const tile = { body, etag: etagOf(body) };
      this.remember(key, tile);
      return tile;
    } catch {
      return undefined;
    }
  }

  async set(key: string, tile: CachedTile): Promise<void> {
    this.remember(key, tile);
    if (!this.prepareDisk(key)) return;
    const path = this.pathOf(key);
    const temp = `${path}.${process.pid}.${this.tempCounter++}.tmp`;
    try {
      await this.writeIn(dirname(path), temp, tile.body);
      await rename(temp, path);
      await Promise.all(this.written(key, tile.body.length));
    } catch {
      // A tile that cannot be written is drawn again next time.
      rmSync(temp, { force: true });
    }
  }

  /** Writes `file` into `folder`, making the folder only the first time (or once it has gone). */
  private async writeIn(folder: string, file: string, body: Buffer): Promise<void> {
    if (this.folders.has(folder)) {
      try {
        await writeFile(file, body);
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        this.folders.delete(folder);
      }
    }
    await mkdir(folder, { recursive: true });
    this.folders.add(folder);
    await writeFile(file, body);
  }

  /** Bytes of the tiles on disk. */
  get diskSize(): number {
    return this.diskUsed;
  }

  /** Records a tile on disk; answers the removals of the tiles it pushed out. */
  private written(key: string, size: number): Promise<void>[] {
    const old = this.disk.get(key);
    if (old !== undefined) {
      this.disk.delete(key);
      this.diskUsed -= old;
    }
    this.disk.set(key, size);
    this.diskUsed += size;
    const limit = this.options.diskBytes ?? Infinity;
    const removals: Promise<void>[] = [];
    for (const [oldest, bytes] of this.disk) {
      if (this.diskUsed <= limit) break;
      this.disk.delete(oldest);
      this.diskUsed -= bytes;
      // A read racing the removal just draws the tile again.
      removals.push(rm(this.pathOf(oldest), { force: true }).catch(() => undefined));
    }
    return removals;
  }

  /** Counts the tiles an earlier run left in a style's folder, oldest first. */
  private countExisting(styleDir: string): void {
    const dir = this.options.dir ?? '';
    const found: { key: string; size: number; time: number }[] = [];
    for (const name of readdirSync(styleDir, { recursive: true, encoding: 'utf8' })) {
      if (!name.endsWith('.png')) continue;
      const path = join(styleDir, name);
      try {
        const stat = statSync(path);
        if (!stat.isFile()) continue;
        found.push({
          key: relative(dir, path).slice(0, -'.png'.length),
          size: stat.size,
          time: stat.mtimeMs,
        });
      } catch {
        // Gone meanwhile.
      }
    }
    found.sort((a, b) => a.time - b.time);
    for (const { key, size } of found) void Promise.all(this.written(key, size));
  }

  /** Bytes held in memory. */
  get memorySize(): number {
    return this.memory?.calculatedSize ?? 0;
  }

  clearMemory(): void {
    this.memory?.clear();
  }

  /** A tile larger than the whole bound is not kept (and drops an older copy). */
  private remember(key: string, tile: CachedTile): void {
    this.memory?.set(key, tile);
  }

  private pathOf(key: string): string {
    return join(this.options.dir ?? '', `${key}.png`);
  }

  /** Checks a style's version file once, emptying a folder left by other drawing code. */
  private prepareDisk(key: string): boolean {
    const dir = this.options.dir;
    if (!dir) return false;
    const style = key.slice(0, key.indexOf('/'));
    if (this.readyStyles.has(style)) return true;
    try {
      const styleDir = join(dir, style);
      const versionFile = join(styleDir, 'VERSION');
      const version = existsSync(versionFile) ? readFileSync(versionFile, 'utf8').trim() : null;
      if (version !== RENDER_VERSION) {
        rmSync(styleDir, { recursive: true, force: true });
        mkdirSync(styleDir, { recursive: true });
        writeFileSync(versionFile, RENDER_VERSION);
      } else {
        this.countExisting(styleDir);
      }
      this.readyStyles.add(style);
    } catch {
      return false;
    }
    return true;
  }
}
