/**
 * Rendered tiles, kept in memory (least recently used first out, bounded in bytes) and
 * on disk as `<dir>/<style>/<z>/<x>/<y>.png`. The disk copy survives restarts; a change
 * of the drawing code changes `RENDER_VERSION`, and a style's folder is emptied when its
 * version file says otherwise (other services may keep folders of their own beside it).
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

/** Bump when tiles drawn by the code differ from the ones it drew before. */
export const RENDER_VERSION = '1';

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
}

export class TileCache {
  private readonly memory = new Map<string, CachedTile>();
  private memoryUsed = 0;
  private readonly readyStyles = new Set<string>();
  private tempCounter = 0;

  constructor(private readonly options: TileCacheOptions) {}

  /** `key` is "<style>/<z>/<x>/<y>", built from checked values only. */
  async get(key: string): Promise<CachedTile | undefined> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return hit;
    }
    if (!this.prepareDisk(key)) return undefined;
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
      await mkdir(dirname(path), { recursive: true });
      await writeFile(temp, tile.body);
      await rename(temp, path);
    } catch {
      // A tile that cannot be written is drawn again next time.
      rmSync(temp, { force: true });
    }
  }

  /** Bytes held in memory. */
  get memorySize(): number {
    return this.memoryUsed;
  }

  clearMemory(): void {
    this.memory.clear();
    this.memoryUsed = 0;
  }

  private remember(key: string, tile: CachedTile): void {
    const limit = this.options.memoryBytes;
    if (tile.body.length > limit) return;
    const old = this.memory.get(key);
    if (old) {
      this.memory.delete(key);
      this.memoryUsed -= old.body.length;
    }
    this.memory.set(key, tile);
    this.memoryUsed += tile.body.length;
    for (const [oldest, value] of this.memory) {
      if (this.memoryUsed <= limit) break;
      this.memory.delete(oldest);
      this.memoryUsed -= value.body.length;
    }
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
      }
      this.readyStyles.add(style);
    } catch {
      return false;
    }
    return true;
  }
}
