/*
 * Checks the way of an area file from the picked text to the create requests and back out as
 * GeoJSON, with the service, the platform and the snack bar replaced by fakes. Import cases stub
 * the service, run the import and compare three things: the request bodies, the returned count of
 * saved areas and the messages shown. Export cases call the writing functions directly, then read
 * their output back. The last group drives the areas tab itself through its buttons and its file
 * input. The snack list and the platform fakes are shared by the whole module, so both are set
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { lookupTable } from '../../../l10n/AppLocalizations';
import { setAccessTokenReader } from '../../../net/http';
import { setLogSink } from '../../../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { WebShare } from '../../../platform/share/web';
import { AreaOfInterest } from './area_of_interest';
import { MAX_REGION_POINTS } from '@tesmo/wire';
import {
  MAX_FILE_BYTES,
  MAX_FILE_POLYGONS,
  areaGeoJson,
  exportFileName,
  readAreaFile,
} from './area_files';
import { importAreas } from './import_button';
import { fakeMap, showPage, stubService, type Sent } from './my_areas_testing';

vi.mock('../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));
/**
 * Vitest moves vi.mock calls above the imports, so the list their factory uses has to be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const snacks = vi.hoisted(() => [] as { message: string; color?: string; duration: number }[]);
// Records the message instead of drawing it, so a test can compare text, colour and duration, and
// can also see that nothing else was shown.
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; color?: string; duration: number }) => {
    snacks.push(snack);
  },
}));

const en = lookupTable('en');
const ru = lookupTable('ru');
let fakes: FakePlatform;

beforeEach(() => {
  // Emptied in place: the mocked snack bar holds this very array, so a new array would leave the
  // tests looking at a list nobody fills.
  snacks.length = 0;
  setLogSink(() => {});
  // Kept in a variable because tests read what was shared from these fakes and set failures on
  // them.
  fakes = setPlatformForTests();
  setAccessTokenReader(async () => 'access');
});

// Unmounts the page before the stubbed globals and the platform go back, so that no mounted
// component meets the real ones.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
});

const file = (name: string, text: string) => new File([text], name);
const json = (value: unknown) => JSON.stringify(value);

/**
 * Longitude comes first, as in GeoJSON, and the first position is repeated at the end to close the
 * ring.
 */
const square = [
  [37, 55],
  [38, 55],
  [38, 56],
  [37, 56],
  [37, 55],
];
/**
 * The same square as the app writes regions: whole numbers carry ".0", and the ring is closed
 * again after the reader has dropped its closing point.
 */
const squareRoi = 'POLYGON((37.0 55.0, 38.0 55.0, 38.0 56.0, 37.0 56.0, 37.0 55.0))';
/**
 * Has fractions on both axes, so the expected text shows 31.5 and 51.25 kept as they are beside
 * whole numbers written as 30.0.
 */
const triangle = [
  [30, 50],
  [31.5, 50],
  [30, 51.25],
  [30, 50],
];
const triangleRoi = 'POLYGON((30.0 50.0, 31.5 50.0, 30.0 51.25, 30.0 50.0))';
/**
 * Takes the outer ring first, then holes. Called with no ring it gives empty coordinates, which is
 * the empty outline case.
 */
const polygon = (...rings: number[][][]) => ({ type: 'Polygon', coordinates: rings });
/**
 * With the default empty properties a feature has no name, so its area is named after the file.
 */
const feature = (geometry: unknown, properties: unknown = {}) => ({
  type: 'Feature',
  properties,
  geometry,
});

/** A closed ring of `points` points (the closing one included) round Moscow. */
const circleRing = (points: number) => {
  // One corner fewer than asked for, as the closing point makes up the number: circleRing(5) gives
  // corners at 0, 90, 180 and 270 degrees, then the first again.
  const corners = Array.from({ length: points - 1 }, (_, k) => {
    const a = (2 * Math.PI * k) / (points - 1);
    return [37.6 + 0.1 * Math.cos(a), 55.7 + 0.1 * Math.sin(a)];
  });
  // The first corner is reused rather than computed at the full turn, because the reader finds the
  // closing point by exact equality.
  return [...corners, corners[0]];
};
/**
 * A ring of n points holds n - 1 commas, and commas are what the WKT check counts.
 * MAX_REGION_POINTS + 1 points thus give exactly MAX_REGION_POINTS commas, the first count that is
 * refused.
 */
const circleWkt = (points: number) =>
  `POLYGON((${circleRing(points)
    .map(([x, y]) => `${x} ${y}`)
    .join(', ')}))`;

const kmlOf = (...placemarks: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document>${placemarks.join('')}</Document></kml>`;
/**
 * A null name leaves the name element out altogether, so the area falls back to the file's name.
 * The name is put in unescaped, so callers must pass text that is valid inside XML.
 */
const placemark = (name: string | null, coordinates: string) =>
  `<Placemark>${name === null ? '' : `<name>${name}</name>`}<Polygon><outerBoundaryIs><LinearRing>
<coordinates>${coordinates}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>`;

/** The create requests a file's import sent, as the service receives their bodies. */
async function imported(picked: File, reply = () => ({ status: 200, body: {} })) {
  // The stub has to be in place before the import starts, and the requests are picked out only
  // once the import has settled.
  const sent = stubService(reply);
  const saved = await importAreas(en, picked);
  return { saved, bodies: creates(sent) };
}

/**
 * Keeps the creates alone, in the order sent, so that list requests of the page do not disturb a
 * comparison. A create without a body becomes null instead of making JSON.parse throw.
 */
const creates = (sent: Sent[]) =>
  sent
    .filter((s) => s.method === 'POST' && s.path === '/subscription/v0/regions/')
    .map((s) => JSON.parse(s.body ?? 'null') as unknown);

describe('importing areas from a file', () => {
  // Each row holds a file and the bodies expected from it, in file order. In the collection row
  // five features give three areas: the point and the null geometry are passed over, and the blank
  // name falls back to "plots". In the hole row the outer ring's six positions shrink to four
  // points, the repeat and the closing one gone, and are written as five.
  it.each([
    [
      'a GeoJSON polygon, named after the file',
      file('Field.geojson', json(polygon(square))),
      [{ title: 'Field', roi: squareRoi }],
    ],
    [
      'a named feature with a multipolygon: one area each, numbered',
      file(
        'lakes.json',
        json(
          feature(
            { type: 'MultiPolygon', coordinates: [[square], [triangle]] },
            { name: ' Lakes ' },
          ),
        ),
      ),
      [
        { title: 'Lakes (1)', roi: squareRoi },
        { title: 'Lakes (2)', roi: triangleRoi },
      ],
    ],
    [
      'a feature collection: names, a title, the file name, points passed over',
      file(
        'plots.geojson',
        json({
          type: 'FeatureCollection',
          features: [
            feature(polygon(square), { name: 'North' }),
            feature({ type: 'Point', coordinates: [37, 55] }, { name: 'Well' }),
            feature(polygon(triangle), { title: 'South' }),
            feature(null, { name: 'Nowhere' }),
            feature(polygon(square), { name: '   ' }),
          ],
        }),
      ),
      [
        { title: 'North', roi: squareRoi },
        { title: 'South', roi: triangleRoi },
        { title: 'plots', roi: squareRoi },
      ],
    ],
    [
      'a polygon with a hole, elevations dropped, a repeated point taken once',
      file(
        'lake.geojson',
        json(
          polygon(
            [
              [30, 50, 120],
              [40, 50, 120],
              [40, 50, 120],
              [40, 60, 120],
              [30, 60, 120],
              [30, 50, 120],
            ],
            [
              [33, 53],
              [36, 53],
              [36, 56],
              [33, 53],
            ],
          ),
        ),
      ),
      [
        {
          title: 'lake',
          roi: 'POLYGON((30.0 50.0, 40.0 50.0, 40.0 60.0, 30.0 60.0, 30.0 50.0), (33.0 53.0, 36.0 53.0, 36.0 56.0, 33.0 53.0))',
        },
      ],
    ],
    [
      'a KML placemark with its name, and one without',
      file(
        'export.kml',
        kmlOf(
          placemark('Поле у реки', '37,55,0 38,55,0 38,56,0 37,56,0 37,55,0'),
          placemark(null, '30,50 31.5,50 30,51.25 30,50'),
        ),
      ),
      [
        { title: 'Поле у реки', roi: squareRoi },
        { title: 'export', roi: triangleRoi },
      ],
    ],
    [
      'a WKT polygon, with a reference-system prefix, in small letters',
      file('area.wkt', 'SRID=4326;polygon ((37 55, 38 55, 38 56, 37 56, 37 55))\n'),
      [{ title: 'area', roi: squareRoi }],
    ],
    [
      'a WKT multipolygon: one area each, numbered',
      file(
        'two.txt',
        'MULTIPOLYGON(((37 55, 38 55, 38 56, 37 56, 37 55)), ((30 50, 31.5 50, 30 51.25, 30 50)))',
      ),
      [
        { title: 'two (1)', roi: squareRoi },
        { title: 'two (2)', roi: triangleRoi },
      ],
    ],
  ])('saves %s', async (_case, picked, expected) => {
    const { saved, bodies } = await imported(picked);
    expect(bodies).toEqual(expected);
    expect(saved).toBe(expected.length);
    // Comparing the whole list also proves that one message covers the file, however many areas it
    // brought.
    expect(snacks).toEqual([
      expect.objectContaining({
        message:
          expected.length === 1
            ? 'Area of interest saved!'
            : `Areas of interest saved: ${expected.length}`,
        color: 'success',
        duration: 2000,
      }),
    ]);
  });

  // The edge from (0, 0) to (2, 2) meets the edge from (2, 0) to (0, 2) at (1, 1). Four distinct
  // points within degree ranges get the ring past the earlier checks, so the crossing is what
  // refuses it.
  const bowTie = [
    [0, 0],
    [2, 2],
    [2, 0],
    [0, 2],
    [0, 0],
  ];
  // One polygon over the limit of 50. Each square is valid by itself, so only their number can
  // refuse the file.
  const many = { type: 'MultiPolygon', coordinates: Array.from({ length: 51 }, () => [square]) };

  // A message ends with an area name when one outline is at fault, and has none when the file is
  // refused before names are given out. That is why the too detailed GeoJSON outline is reported
  // as "fine" while the WKT ring is not: its commas are counted before parsing. In the last row
  // each ring stays under the limit for one list, and the sum over 51 rings passes the limit for
  // the file.
  it.each([
    [
      'a self-crossing ring',
      file('bow.geojson', json(polygon(bowTie))),
      'An outline in the file crosses itself: bow',
    ],
    [
      'a hole that crosses itself',
      file('holed.geojson', json(feature(polygon(square, bowTie), { name: 'Pond' }))),
      'An outline in the file crosses itself: Pond',
    ],
    ['an empty WKT polygon', file('none.wkt', 'POLYGON EMPTY'), 'Empty outline in the file: none'],
    [
      'an empty multipolygon',
      file('none.wkt', 'MULTIPOLYGON EMPTY'),
      'Empty outline in the file: none',
    ],
    ['a polygon without rings', file('e.geojson', json(polygon())), 'Empty outline in the file: e'],
    [
      'a ring of two distinct points',
      file(
        'line.geojson',
        json(
          polygon([
            [1, 1],
            [2, 2],
            [1, 1],
            [1, 1],
          ]),
        ),
      ),
      'Empty outline in the file: line',
    ],
    [
      'junk text',
      file('notes.txt', 'shopping list: milk'),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'JSON that is not GeoJSON',
      file('a.json', json({ a: 1 })),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'broken JSON',
      file('a.json', '{"type": "Polygon", '),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'XML that is not KML',
      file('a.kml', '<html><body>hi</body></html>'),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'broken XML',
      file('a.kml', '<kml><Placemark>'),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'coordinates that are not numbers',
      file(
        'a.geojson',
        json({
          type: 'Polygon',
          coordinates: [
            [
              [1, 1],
              ['2', 1],
              [2, 2],
              [1, 1],
            ],
          ],
        }),
      ),
      'The file could not be read. GeoJSON, KML and WKT files are supported',
    ],
    [
      'a point only',
      file('well.geojson', json(feature({ type: 'Point', coordinates: [37, 55] }))),
      'The file contains no polygons',
    ],
    [
      'a KML of points and lines',
      file(
        'route.kml',
        kmlOf(
          '<Placemark><name>Well</name><Point><coordinates>37,55</coordinates></Point></Placemark>',
          '<Placemark><LineString><coordinates>37,55 38,56</coordinates></LineString></Placemark>',
        ),
      ),
      'The file contains no polygons',
    ],
    ['a WKT point', file('p.wkt', 'POINT (37 55)'), 'The file contains no polygons'],
    ['51 polygons', file('many.geojson', json(many)), 'The file contains more than 50 polygons'],
    [
      'projected coordinates',
      file(
        'm.geojson',
        json(
          polygon([
            [4187591, 7509137],
            [4298910, 7509137],
            [4298910, 7673255],
            [4187591, 7509137],
          ]),
        ),
      ),
      'The coordinates in the file are not latitude and longitude in degrees: m',
    ],
    [
      'a GeoJSON outline of one point more than the service keeps',
      file('fine.geojson', json(polygon(circleRing(MAX_REGION_POINTS + 1)))),
      'Too many points in an outline: fine',
    ],
    [
      'a WKT ring of one point more than the service keeps, before it is parsed',
      file('fine.wkt', circleWkt(MAX_REGION_POINTS + 1)),
      'Too many points in an outline',
    ],
    [
      'a WKT file of more points than its outlines may have in all',
      file(
        'many.wkt',
        `MULTIPOLYGON(${Array.from({ length: MAX_FILE_POLYGONS + 1 }, () => `(${circleWkt(MAX_REGION_POINTS - 1).slice(7)})`).join(',')})`,
      ),
      'Too many points in an outline',
    ],
  ])('refuses %s, sending nothing', async (_case, picked, message) => {
    const { saved, bodies } = await imported(picked);
    // A refusal must come before the first create, since areas already sent would stay saved.
    expect(bodies).toEqual([]);
    expect(saved).toBe(0);
    expect(snacks).toEqual([expect.objectContaining({ message, color: 'danger', duration: 4000 })]);
  });

  it('refuses a file over 5 MB without reading it', async () => {
    // A spy in place of content: the size is stated separately, so no 5 MB text has to be built,
    // and a read would show up as a call.
    const text = vi.fn(async () => json(polygon(square)));
    stubService(() => ({ status: 200 }));
    expect(await importAreas(ru, { name: 'big.geojson', size: MAX_FILE_BYTES + 1, text })).toBe(0);
    expect(text).not.toHaveBeenCalled();
    expect(snacks.map((s) => s.message)).toEqual(['Файл больше 5 МБ']);
    // The limit itself is still accepted, as only a larger size is refused. The content is JSON
    // under a .wkt name, which works because the format is chosen by the first character, not by
    // the extension.
    await expect(
      readAreaFile({ name: 'ok.wkt', size: MAX_FILE_BYTES, text }),
    ).resolves.toHaveLength(1);
  });

  // The first polygon is sound, yet nothing is sent: all outlines are turned into regions before
  // any area is returned. Both polygons share the file's name, so the faulty one is reported as
  // number 2.
  it('refuses the whole file when one of its outlines is refused', async () => {
    const picked = file(
      'mixed.geojson',
      json({ type: 'MultiPolygon', coordinates: [[square], [bowTie]] }),
    );
    expect((await imported(picked)).bodies).toEqual([]);
    expect(snacks.map((s) => s.message)).toEqual([
      'An outline in the file crosses itself: mixed (2)',
    ]);
  });

  // Each row gives the service's reply to the second create, then the message and how long it
  // stays. Only the 422 about the outline names the area at fault.
  it.each([
    ['an answer of 500', { status: 500 }, 'Web service unavailable!', 800],
    ['no answer', { error: new TypeError('Failed to fetch') }, 'Network Connection Problems', 800],
    [
      'an outline refused as too detailed',
      {
        status: 422,
        body: {
          detail: [{ loc: ['body', 'roi'], msg: 'more than 5000 points', type: 'value_error' }],
        },
      },
      'Too many points in an outline: three (2)',
      4000,
    ],
  ])(
    'stops at the first failed create (%s) and says so in red',
    async (_case, failure, message, duration) => {
      let count = 0;
      // Three equal polygons without names become "three (1)" to "three (3)", so the titles tell
      // which requests went out.
      const picked = file(
        'three.wkt',
        `MULTIPOLYGON(${Array(3).fill('((37 55, 38 55, 38 56, 37 55))').join(', ')})`,
      );
      const { saved, bodies } = await imported(
        picked,
        () => (++count === 2 ? failure : { status: 200 }) as never,
      );
      // The failed create was sent but the third never was, and the count of 1 stands for the
      // first area, which remains saved.
      expect(bodies.map((b) => (b as { title: string }).title)).toEqual(['three (1)', 'three (2)']);
      expect(saved).toBe(1);
      expect(snacks).toEqual([expect.objectContaining({ message, color: 'danger', duration })]);
    },
  );

  it('says a file its reader fails on cannot be read, not that something went wrong', async () => {
    // Unlike vi.mock, doMock is not hoisted: it applies from here on. It reaches the KML reader
    // because that one imports the converter dynamically, at the time a KML file is read.
    vi.doMock('@tmcw/togeojson', () => ({
      kml: () => {
        throw new TypeError("Cannot read properties of null (reading 'getAttribute')");
      },
    }));
    try {
      // The text is well-formed with a kml root, so it passes the reader's own checks and gets as
      // far as the failing converter.
      const { saved, bodies } = await imported(file('odd.kml', kmlOf('<Placemark/>')));
      expect([saved, bodies]).toEqual([0, []]);
      expect(snacks.map((s) => s.message)).toEqual([
        'The file could not be read. GeoJSON, KML and WKT files are supported',
      ]);
    } finally {
      // Done even when an assertion fails, as a later test imports a KML file with the real
      // converter.
      vi.doUnmock('@tmcw/togeojson');
    }
  });
});

describe('exporting an area', () => {
  // Carries an id like a listed region, though the exported feature is expected to hold the title
  // only.
  const lake = {
    id: 3,
    title: 'Lake',
    roi: 'POLYGON((30 50, 40 50, 40 60, 30 60, 30 50), (33 53, 36 53, 36 56, 33 53))',
  };

  it('writes a feature collection of the named polygon, longitude first', () => {
    // Compared after parsing, so indentation and the final line break do not matter.
    expect(JSON.parse(areaGeoJson(lake))).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: 'Lake' },
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [30, 50],
                [40, 50],
                [40, 60],
                [30, 60],
                [30, 50],
              ],
              [
                [33, 53],
                [36, 53],
                [36, 56],
                [33, 53],
              ],
            ],
          },
        },
      ],
    });
  });

  it('closes a ring the region text left open', () => {
    // The last point (2, 2) differs from the first (1, 1), so the first is added again and three
    // points become four positions.
    const open = { title: 'Open', roi: 'POLYGON((1 1, 2 1, 2 2))' };
    expect(JSON.parse(areaGeoJson(open)).features[0].geometry.coordinates).toEqual([
      [
        [1, 1],
        [2, 1],
        [2, 2],
        [1, 1],
      ],
    ]);
  });

  it('reads back as the same creation body', async () => {
    // The round trip gives equal text because this region is already in the form the reader
    // writes. A single polygon gets no number, so the title also stays as it was.
    const area = { title: 'Поле у реки', roi: squareRoi };
    const back = await readAreaFile(file(exportFileName(area.title), areaGeoJson(area)));
    expect(back).toEqual([area]);
  });

  // Unsafe characters are replaced before trimming: "///" becomes "___" and is kept, a tab inside
  // a name becomes "_", and only a title of blanks ends up empty and falls back to "area". Leading
  // dots go after the trim, so blanks in front of them do not protect them.
  it.each([
    ['Lake', 'Lake.geojson'],
    ['Поле / река: "север"?', 'Поле _ река_ _север__.geojson'],
    ['  ..hidden', 'hidden.geojson'],
    ['tab\there', 'tab_here.geojson'],
    ['///', '___.geojson'],
    ['   ', 'area.geojson'],
  ])('names the file of %j %j', (title, name) => {
    expect(exportFileName(title)).toBe(name);
  });

  it('downloads the file in a browser through a link to its Blob', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:test/1';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The link's state is noted at the moment of the click, because it is gone from the page once
    // sharing has finished.
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // A function rather than an arrow, so that "this" is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });
    await new WebShare().shareFile({
      fileName: 'Lake.geojson',
      mimeType: 'application/geo+json',
      text: '{"type":"FeatureCollection"}',
      title: 'Lake',
    });
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'Lake.geojson', inPage: true }]);
    expect(await blobs[0].text()).toBe('{"type":"FeatureCollection"}');
    expect(blobs[0].type).toBe('application/geo+json;charset=utf-8');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});

describe('the areas tab with files', () => {
  // A small service whose list the test fills through the returned array. An empty list is
  // answered with 404, which the tab shows as having no areas yet. A create does not add to the
  // list.
  function service() {
    const regions: { id: number; title: string; roi: string }[] = [];
    const sent = stubService((method) => {
      if (method === 'POST') return { status: 200, body: {} };
      return regions.length === 0 ? { status: 404, body: {} } : { status: 200, body: regions };
    });
    return { regions, sent };
  }

  it('saves the areas of a chosen file and lists them afresh', async () => {
    const { regions, sent } = service();
    showPage(<AreaOfInterest mapController={fakeMap()} />, { language: 'ru' });
    await screen.findByText('Пока нет районов интереса');
    const button = screen.getByRole('button', { name: 'Загрузить из файла' });
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    // The visible button passes its click on to the file input; the stub counts that click without
    // opening a chooser.
    const clicked = vi.spyOn(input, 'click').mockImplementation(() => {});
    fireEvent.click(button);
    expect(clicked).toHaveBeenCalledTimes(1);

    // Added before the file is chosen, since the tab asks for the list again after saving and
    // would otherwise still get the 404.
    regions.push({ id: 1, title: 'Поле', roi: squareRoi });
    fireEvent.change(input, {
      target: {
        files: [file('Поле.kml', kmlOf(placemark('Поле', '37,55 38,55 38,56 37,56 37,55')))],
      },
    });
    expect(await screen.findByText('Поле')).toBeTruthy();
    expect(creates(sent)).toEqual([{ title: 'Поле', roi: squareRoi }]);
    expect(snacks.map((s) => s.message)).toEqual(['Район интереса сохранён!']);
  });

  it('hands a row over as a GeoJSON file', async () => {
    const { regions } = service();
    regions.push({ id: 1, title: 'Lake', roi: squareRoi });
    showPage(<AreaOfInterest mapController={fakeMap()} />);
    // The search for the button is limited to this row, so the export is tied to the area named in
    // it.
    const row = (await screen.findByText('Lake')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Export as GeoJSON' }));
    // Sharing is asynchronous, so the fake receives the file some time after the click.
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    const [shared] = fakes.share.shared;
    expect([shared.fileName, shared.mimeType, shared.title]).toEqual([
      'Lake.geojson',
      'application/geo+json',
      'Lake',
    ]);
    expect(await readAreaFile(file(shared.fileName, shared.text))).toEqual([
      { title: 'Lake', roi: squareRoi },
    ]);
  });

  it('says so in red when the file could not be handed over', async () => {
    const { regions } = service();
    regions.push({ id: 1, title: 'Lake', roi: squareRoi });
    // Set before the click, so that the hand-over itself is what fails.
    fakes.share.failure = new Error('No space left');
    showPage(<AreaOfInterest mapController={fakeMap()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Export as GeoJSON' }));
    await waitFor(() =>
      expect(snacks).toEqual([
        expect.objectContaining({ message: 'Something went wrong...', color: 'danger' }),
      ]),
    );
  });

  it.each([
    ['in a browser, the three formats', false, '.geojson,.json,.kml,.wkt'],
    ['natively, every file (the Android chooser knows no such types)', true, null],
  ])('offers %s', async (_case, isNative, accept) => {
    service();
    // The platform has to be changed and installed again before the page is rendered, as the file
    // input is inspected right after the first load.
    Object.assign(fakes, { isNative, os: isNative ? 'android' : 'web' });
    setPlatformForTests(fakes);
    showPage(<AreaOfInterest mapController={fakeMap()} />);
    await screen.findByText('No areas of interest yet');
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    const offered = input.getAttribute('accept');
    // Natively the attribute must be absent altogether. In a browser it may list more than the
    // extensions, hence a substring check.
    if (accept === null) expect(offered).toBeNull();
    else expect(offered).toContain(accept);
  });

  it('offers no import while the tab shows its error', async () => {
    stubService(() => ({ status: 500, body: {} }));
    showPage(<AreaOfInterest mapController={fakeMap()} />);
    // Waiting for the error first makes the next check meaningful: before the answer arrives, a
    // missing button would prove nothing.
    expect((await screen.findByRole('status')).textContent).toBe('Web service unavailable!');
    expect(screen.queryByRole('button', { name: 'Import from a file' })).toBeNull();
  });
});
