import { base64Of } from '../base64';
import { areaFolder, tilePath } from './paths';
import type { OfflineTileStore, SavedTile } from './types';

const filesystem = () => import('@capacitor/filesystem');

/**
 * The native app keeps each area's saved tiles as files of its own in the app's data
 * directory (`offline-maps/<area>/<z>/<x>/<y>.png`), which the map reads when a tile
 * cannot be fetched.
 */
export class NativeOfflineTileStore implements OfflineTileStore {
  async usable(): Promise<boolean> {
    return true;
  }

  async put(tile: SavedTile, picture: Blob): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    // Without an encoding the plugin takes the data as base64 and writes its bytes.
    await Filesystem.writeFile({
      path: tilePath(tile),
      data: await base64Of(picture),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async read(tile: SavedTile): Promise<string | null> {
    const { Directory, Filesystem } = await filesystem();
    try {
      const { data } = await Filesystem.readFile({
        path: tilePath(tile),
        directory: Directory.Data,
      });
      return typeof data === 'string' ? `data:image/png;base64,${data}` : URL.createObjectURL(data);
    } catch {
      // No such file: the tile was not saved.
      return null;
    }
  }

  async remove(
    areaId: string,
    tiles: readonly SavedTile[],
    _heldElsewhere: ReadonlySet<string>,
    wholeArea: boolean,
  ): Promise<void> {
    const { Directory, Filesystem } = await filesystem();
    if (wholeArea) {
      await Filesystem.rmdir({
        path: areaFolder(areaId),
        directory: Directory.Data,
        recursive: true,
      }).catch(() => undefined);
      return;
    }
    // A tile of the list may never have been written (a save that stopped early).
    await Promise.all(
      tiles.map((tile) =>
        Filesystem.deleteFile({ path: tilePath(tile), directory: Directory.Data }).catch(
          () => undefined,
        ),
      ),
    );
  }
}
