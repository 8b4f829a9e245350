/** One tile of an area's saved map: its address at the tile server and its place in the grid. */
export interface SavedTile {
  /** The area's identifier at the portal, as text. */
  areaId: string;
  url: string;
  z: number;
  x: number;
  y: number;
}

/** Where the tiles of the maps saved for offline use are kept. */
export interface OfflineTileStore {
  /** Whether tiles can be kept at all (a browser may have no cache storage, or refuse it). */
  usable(): Promise<boolean>;
  /** Keeps the picture of `tile`, with the headers of its answer. */
  put(tile: SavedTile, picture: Blob, headers: Headers): Promise<void>;
  /** The kept picture of `tile` as an address an image can show, or null when none is kept. */
  read(tile: SavedTile): Promise<string | null>;
  /**
   * Deletes `tiles` of the map of `areaId`. Where tiles are kept once per address (a
   * browser's cache), those in `heldElsewhere` (addresses other areas' maps hold) stay;
   * where each area keeps its own files, all of them go. `wholeArea`: the area keeps no
   * saved map any more, so everything kept for it goes.
   */
  remove(
    areaId: string,
    tiles: readonly SavedTile[],
    heldElsewhere: ReadonlySet<string>,
    wholeArea: boolean,
  ): Promise<void>;
}
