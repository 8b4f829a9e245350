/*
 * Checks how decoded search answers become models and how acquisition times and day titles are
 * parsed. Answers go into `MosaicSearchModel.fromJson` as plain objects, so no request is sent.
 * Parsed times are mostly compared as the UTC text of `mosaicTimeText`, which does not depend on
 * the machine's time zone; the cases about local time build their expected dates with the local
 * `Date` constructor instead.
 */
import { describe, expect, it } from 'vitest';
import {
  MosaicSearchModel,
  MosaicTime,
  mosaicTimeText,
  parseDayTitle,
  parseMosaicTime,
} from './stac';

describe('the search answer models', () => {
  const feature = { properties: { datetime: '2024-03-15T10:30:00Z' }, assets: {} };
  it.each<[string, unknown, { features: number; links: number }]>([
    [
      '"links" as an empty object',
      { features: [feature], links: {}, context: {} },
      { features: 1, links: 0 },
    ],
    ['no "features"', { context: { matched: 3 } }, { features: 0, links: 0 }],
    [
      'a link with its keys missing',
      { features: [], links: [{ rel: 'self' }], context: {} },
      { features: 0, links: 1 },
    ],
  ])('reads %s', (_case, json, expected) => {
    const model = MosaicSearchModel.fromJson(json);
    expect({ features: model.features.length, links: model.links.length }).toEqual(expected);
  });

  it('fills the defaults of a sparse answer', () => {
    const model = MosaicSearchModel.fromJson({
      features: [
        {
          properties: { datetime: '2024-03-15T10:30:00Z' },
          assets: { 'image.tif.ms.4326._': { href: 'a' } },
        },
      ],
      links: [{ rel: 'self' }],
      context: { returned: 1 },
    });
    // Keys missing inside `context` become 0, while a missing `context` fails the whole answer, as
    // the cases below show.
    expect(model.context).toMatchObject({ returned: 1, limit: 0, matched: 0 });
    expect(model.links[0]).toMatchObject({ rel: 'self', href: '', method: '' });
    const [scene] = model.features;
    expect(scene.id).toBe('');
    expect(scene.properties.platform).toBe('');
    expect(scene.assets.image4326).toMatchObject({
      href: 'a',
      title: '',
      fileSize: 0,
      bands: null,
    });
    // An asset key that was not sent gives null, not an `AssetItem` filled with defaults.
    expect(scene.assets.thumbnail).toBeNull();
  });

  // Rows that test something other than `context` still carry an empty one, so that the named
  // defect is what makes them fail.
  it.each<[string, unknown]>([
    ['no "context"', { features: [] }],
    ['a feature without "properties"', { features: [{ assets: {} }], context: {} }],
    ['a feature without "assets"', { features: [{ properties: { datetime: 'x' } }], context: {} }],
    ['a null "features"', { features: null, context: {} }],
    ['a text "limit"', { context: { limit: '250' } }],
    [
      'a non-integer "file:size"',
      {
        features: [{ ...feature, assets: { 'image.tif.ms.4326._': { 'file:size': 1.5 } } }],
        context: {},
      },
    ],
    ['an array for the answer', []],
  ])('fails for %s', (_case, json) => {
    expect(() => MosaicSearchModel.fromJson(json)).toThrow();
  });
});

describe('acquisition times', () => {
  // The fraction is padded to six digits and split: ".5" becomes 500000, so 500 ms and no
  // microseconds, while ".123456" gives 123 ms and 456 microseconds. A zone offset is subtracted:
  // 13:30 at +03:00 is 10:30 UTC.
  it.each<[string, string | null]>([
    ['2024-03-15T10:30:00Z', '2024-03-15 10:30:00.000Z'],
    ['2024-03-15T10:30:00.123456Z', '2024-03-15 10:30:00.123456Z'],
    ['2024-03-15 10:30:00.5Z', '2024-03-15 10:30:00.500Z'],
    ['2024-03-15T13:30:00+03:00', '2024-03-15 10:30:00.000Z'],
    ['20240315T103000Z', '2024-03-15 10:30:00.000Z'],
    ['2024-03-15T10:30Z', '2024-03-15 10:30:00.000Z'],
    ['2024-13-15T10:30:00Z', null],
    ['yesterday', null],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    const time = parseMosaicTime(text);
    expect(time === null ? null : mosaicTimeText(time)).toBe(expected);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseMosaicTime('2024-03-15T10:30:00')!.getTime()).toBe(
      new Date(2024, 2, 15, 10, 30).getTime(),
    );
  });

  // Both times share one `getTime()` value, so only `micros` (1 against the default 0) can
  // separate them.
  it('tells times apart by their microseconds', () => {
    const a = parseMosaicTime('2024-03-15T10:30:00.000001Z')!;
    expect(a.sameAs(new MosaicTime(a.getTime()))).toBe(false);
    expect(a.sameAs(new MosaicTime(a.getTime(), 1))).toBe(true);
  });

  // Days past the end of a month roll over: February 2024 has 29 days, so the 30th reads as 1
  // March.
  it.each<[string, Date | null]>([
    ['2024.03.15', new Date(2024, 2, 15)],
    ['2024.3.5', new Date(2024, 2, 5)],
    ['2024.02.30', new Date(2024, 2, 1)],
    ['2024-03-15', null],
    ['', null],
  ])('the day title %s', (title, expected) => {
    expect(parseDayTitle(title)).toEqual(expected);
  });
});
