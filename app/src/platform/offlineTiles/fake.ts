import { base64Of } from '../base64';
import { areaFolder, tilePath } from './paths';
import type { OfflineTileStore, SavedTile } from './types';

/** Keeps the tiles in memory, as files by the paths the native app writes. */
export class FakeOfflineTileStore implements OfflineTileStore {
  /** Path → the picture written there. */
  readonly files = new Map<string, Blob>();
  /** Set to false for a device that cannot keep tiles. */
  canKeep = true;

  async usable(): Promise<boolean> {
    return this.canKeep;
  }

  async put(tile: SavedTile, picture: Blob): Promise<void> {
    this.files.set(tilePath(tile), picture);
  }

  async read(tile: SavedTile): Promise<string | null> {
    const picture = this.files.get(tilePath(tile));
    return picture ? `data:image/png;base64,${await base64Of(picture)}` : null;
  }

  async remove(
    areaId: string,
    tiles: readonly SavedTile[],
    _heldElsewhere: ReadonlySet<string>,
    wholeArea: boolean,
  ): Promise<void> {
    if (wholeArea) {
      const folder = `${areaFolder(areaId)}/`;
      for (const path of [...this.files.keys()])
        if (path.startsWith(folder)) this.files.delete(path);
      return;
    }
    for (const tile of tiles) this.files.delete(tilePath(tile));
  }
}
