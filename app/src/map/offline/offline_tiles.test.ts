/*
 * Checks the tile arithmetic on known boxes: which tiles cover an area, how they are counted and
 * addressed, and which zoom shows an area whole.
 */
import { describe, expect, it } from 'vitest';
import { areaZoom, tileCount, tileRanges, tileUrls } from './offline_tiles';

const moscow = { minLat: 55.5, minLng: 37.3, maxLat: 56.0, maxLng: 37.9 };

describe('the tiles of an area', () => {
  it.each([
    // zoom: the x and y ranges of the box's tiles at that level
    { z: 8, x: [154, 154], y: [79, 80] },
    { z: 10, x: [618, 619], y: [318, 321] },
  ])('at zoom $z covers tiles $x × $y', ({ z, x, y }) => {
    const [range] = tileRanges('OSM', moscow, z, z);
    expect([range.minX, range.maxX, range.minY, range.maxY]).toEqual([...x, ...y]);
  });

  it("counts each level once, the server's highest level for the zooms above it", () => {
    // Zoom 18 is drawn from level 17, so three zooms give two levels.
    const ranges = tileRanges('OSM', moscow, 16, 18);
    expect(ranges.map((r) => r.z)).toEqual([16, 17]);
    expect(tileCount(ranges)).toBe(
      ranges.reduce((n, r) => n + (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1), 0),
    );
    const urls = [...tileUrls('OSM', tileRanges('OSM', moscow, 8, 8))];
    expect(urls.map((u) => u.replace(/^.*\/osm\/hot\//, ''))).toEqual([
      '8/154/79.png',
      '8/154/80.png',
    ]);
  });

  // The margins leave 193 × 651 pixels. Moscow is about 0.427 wide in the 256-pixel world: 193 /
  // 0.427 ≈ 452, and log2 ≈ 8.8 rounds down to 8. The small box would reach 18 and is capped at
  // 17; the near-world box gives -1 and is raised to 0.
  it.each([
    { box: moscow, size: [393, 851], zoom: 8 },
    {
      box: { minLat: 55.75, minLng: 37.6, maxLat: 55.751, maxLng: 37.601 },
      size: [393, 851],
      zoom: 17,
    },
    { box: { minLat: -80, minLng: -170, maxLat: 80, maxLng: 170 }, size: [393, 851], zoom: 0 },
  ])('an area is shown whole at zoom $zoom', ({ box, size, zoom }) => {
    expect(areaZoom(box, size[0], size[1])).toBe(zoom);
  });
});
