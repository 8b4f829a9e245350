/*
 * Checks how two scenes are picked for a comparison and what imagery each side gets. Scenes come
 * from one builder, and the real comparison object and searchTMS table are used, so both are reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { comparison } from '../../../map/compare/comparison';
import { Coverage, Previews, Results } from '../models/search_model';
import { CompareChoice, sceneSide } from './compare_choice';
import { searchTMS } from './preview_tables';

const footprint = 'MULTIPOLYGON(((30 60, 32 60, 32 59, 30 59, 30 60)))';
/**
 * Lies wholly inside the footprint, so uniting the two bounds gives the footprint's own.
 */
const preview = 'MULTIPOLYGON(((30.5 59.8, 31.5 59.8, 31.5 59.2, 30.5 59.2, 30.5 59.8)))';

function scene(time: string, coverage: Coverage[] = []): Results {
  // The tuple type fixes the count at twelve, which lets the spread fill the leading constructor
  // parameters.
  const nulls = Array<null>(12).fill(null) as [
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
    null,
  ];
  return new Results(
    ...nulls,
    time,
    10,
    footprint,
    [],
    [new Previews(preview, `s3://previews/${time}.png`)],
    coverage,
  );
}

afterEach(() => {
  comparison.close();
  searchTMS.clear();
});

describe('choosing two scenes to compare', () => {
  it('marks the first, lets it go when chosen again, and opens with the earlier scene left', () => {
    const choice = new CompareChoice();
    const later = scene('2024-05-02T10:00:00Z');
    const earlier = scene('2024-05-01T09:30:00Z');

    choice.choose(0, later, false);
    expect(choice.isMarked(later)).toBe(true);
    choice.choose(0, later, false);
    expect(choice.isMarked(later)).toBe(false);
    expect(comparison.sides).toBeNull();

    choice.choose(0, later, false);
    // The marked scene is from 2 May and this one from 1 May, so the second choice goes left.
    choice.choose(1, earlier, false);
    expect(choice.marked).toBeNull();
    const [left, right] = comparison.sides!;
    // Labels are in local time, so the hour is left open.
    expect(left.label).toMatch(/^01\.05\.2024 \d\d:30:00$/);
    expect(right.label).toMatch(/^02\.05\.2024 \d\d:00:00$/);
  });

  it.each([
    { tilesShown: false, inTable: true, kind: 'pictures' },
    { tilesShown: true, inTable: false, kind: 'pictures' },
    { tilesShown: true, inTable: true, kind: 'tiles' },
  ])(
    'shows the full resolution only while it is on for the entry ($tilesShown, $inTable): $kind',
    ({ tilesShown, inTable, kind }) => {
      const s = scene('2024-05-01T09:30:00Z', [new Coverage('2b1', 's3://scenes/a.tif')]);
      // Key 3 must equal the index given to sceneSide, which looks the templates up by position.
      if (inTable) searchTMS.set(3, ['https://tiles/{z}/{x}/{y}?url=s3://scenes/a.tif']);
      const side = sceneSide(3, s, tilesShown);
      expect(side.imagery.kind).toBe(kind);
      // Expected for both kinds: tiles take the footprint's bounds, pictures the union with it.
      expect(side.bounds).toEqual({ minLat: 59, minLng: 30, maxLat: 60, maxLng: 32 });
      if (side.imagery.kind === 'pictures') {
        expect(side.imagery.pictures).toHaveLength(1);
        expect(side.imagery.pictures[0].bounds).toEqual({
          minLat: 59.2,
          minLng: 30.5,
          maxLat: 59.8,
          maxLng: 31.5,
        });
        expect(side.imagery.pictures[0].url).toContain('url=s3://previews/');
      }
    },
  );
});
