import { describe, expect, it } from 'vitest';
import { buildIndex, builtIndexOf, CutGeometry, indexOfBuilt } from './geography.js';

/** Every tile of zooms 3 to 6 over Europe and Asia, in a fixed order. */
function tilesOverEurasia(): [number, number, number][] {
  const out: [number, number, number][] = [];
  for (let z = 3; z <= 6; z++) {
    const n = 2 ** z;
    for (let x = Math.floor(n * 0.5); x < Math.floor(n * 0.8); x++) {
      for (let y = Math.floor(n * 0.2); y < Math.floor(n * 0.4); y++) out.push([z, x, y]);
    }
  }
  return out;
}

describe('cut geometry', () => {
  it('stays bounded under many tiles and cuts the same tiles after forgetting', () => {
    const bound = 30;
    const forgetting = new CutGeometry(buildIndex('110m'), bound);
    const keeping = new CutGeometry(buildIndex('110m'), Infinity);
    const built = forgetting.size;
    const tiles = tilesOverEurasia();
    expect(tiles.length).toBeGreaterThan(4 * bound);
    let largest = 0;
    // Twice through, so the second pass cuts from the index as built again.
    for (const [z, x, y] of [...tiles, ...tiles]) {
      const cut = forgetting.getTileRaw(z, x, y);
      largest = Math.max(largest, forgetting.size);
      expect(cut).toEqual(keeping.getTileRaw(z, x, y));
    }
    // One tile's cutting adds at most four tiles a level below the first levels.
    expect(largest).toBeLessThanOrEqual(bound + 4 * 6 + 1);
    expect(forgetting.size).toBeGreaterThanOrEqual(built);
    expect(keeping.size).toBeGreaterThan(2 * bound);
  });

  it('cuts the same tiles from an index sent between threads', () => {
    const { built, buffers } = builtIndexOf(buildIndex('110m'));
    expect(buffers.length).toBeGreaterThan(0);
    // Structured cloning with the arrays moved, as a worker's message does.
    const received = new CutGeometry(indexOfBuilt(structuredClone(built, { transfer: buffers })));
    const local = new CutGeometry(buildIndex('110m'));
    for (const [z, x, y] of tilesOverEurasia()) {
      expect(received.getTileRaw(z, x, y)).toEqual(local.getTileRaw(z, x, y));
    }
    expect(received.getTileRaw(5, 22, 10)?.features.length).toBeGreaterThan(0);
  });
});
