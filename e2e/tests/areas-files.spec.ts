/*
 * A Playwright test that turns outline files into areas, exports one of them and uses another as
 * the search region. Its steps build on each other: the list goes from empty to one row, then to
 * three, and a refused file must leave it at three. The files are written as text in the test and
 * handed to the browser's file chooser by importFile, so none has to exist on disk. The export and
 * search steps use rows made by the earlier imports.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { openAreas, rowOf } from '../fixtures/areas';
import { skipMainTutorial } from '../fixtures/search';
import { signIn } from '../fixtures/session';

type RuEn = (ru: string, en: string) => string;

/** Picks a file through the areas tab's import button and the system's file chooser. */
async function importFile(page: Page, t: RuEn, name: string, text: string): Promise<void> {
  // The chooser event fires during the click, so the wait for it must already be running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('Загрузить из файла', 'Import from a file') }).click();
  // The generic MIME type says nothing about the format, which leaves the page the file's name and
  // content to tell KML, GeoJSON and WKT apart.
  await (
    await chooser
  ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(text) });
}

/**
 * A closed ring 0.2 degrees wide and 0.1 high, counter-clockwise from its south-west corner.
 * ring(30, 60) runs through (30.2, 60), (30.2, 60.1) and (30, 60.1) back to (30, 60). GeoJSON
 * requires the repeated first point.
 */
const ring = (west: number, south: number) => [
  [west, south],
  [west + 0.2, south],
  [west + 0.2, south + 0.1],
  [west, south + 0.1],
  [west, south],
];

test.describe('areas of interest from and to files', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('a KML and a GeoJSON file become areas; an area downloads as GeoJSON', async ({ page }) => {
    const t = await ruEn(page);
    // One name serves four checks: the KML placemark, the row, the downloaded file's name and the
    // name property inside it.
    const river = t('Поле у реки', 'Field by the river');
    await openAreas(page, t);
    await expect(
      page.getByText(t('Пока нет районов интереса', 'No areas of interest yet')),
    ).toBeVisible();

    // A KML placemark keeps its name.
    await importFile(
      page,
      t,
      'fields.kml',
      `<?xml version="1.0" encoding="UTF-8"?>
<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark><name>${river}</name>
<Polygon><outerBoundaryIs><LinearRing><coordinates>
37.5,55.6,0 37.7,55.6,0 37.7,55.8,0 37.5,55.8,0 37.5,55.6,0
</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark></Document></kml>`,
    );
    await expect(
      page.getByText(t('Район интереса сохранён!', 'Area of interest saved!')),
    ).toBeVisible();
    await expect(rowOf(page, river)).toHaveCount(1);

    // A feature collection gives an area per polygon: a named one and one after the file.
    await importFile(
      page,
      t,
      'plots.geojson',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: 'North plot' },
            geometry: { type: 'Polygon', coordinates: [ring(30, 60)] },
          },
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'Polygon', coordinates: [ring(31, 61)] },
          },
        ],
      }),
    );
    await expect(
      page.getByText(t('Сохранено районов интереса: 2', 'Areas of interest saved: 2')),
    ).toBeVisible();
    await expect(rowOf(page, 'North plot')).toHaveCount(1);
    // The feature without a name takes the file's name less its extension: "plots.geojson" gives
    // "plots".
    await expect(rowOf(page, 'plots')).toHaveCount(1);
    // One row from the KML file and two from the collection.
    await expect(page.getByRole('listitem')).toHaveCount(3);

    // A self-crossing outline is refused and nothing is added.
    await importFile(page, t, 'bow.wkt', 'POLYGON((30 50, 32 52, 32 50, 30 52, 30 50))');
    await expect(
      page.getByText(
        t('Контур в файле пересекает сам себя: bow', 'An outline in the file crosses itself: bow'),
      ),
    ).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(3);

    // The KML area downloads as a GeoJSON file of its name and outline.
    const download = page.waitForEvent('download');
    await rowOf(page, river)
      .getByRole('button', { name: t('Сохранить в файл GeoJSON', 'Export as GeoJSON') })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${river}.geojson`);
    // path() waits until the download has finished, so the file is complete when it is read.
    const content = JSON.parse(await readFile(await file.path(), 'utf8'));
    // The altitude from the KML is gone: "37.5,55.6,0" comes back as [37.5, 55.6]. The order of
    // the corners and the closing point are kept.
    expect(content).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: river },
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [37.5, 55.6],
                [37.7, 55.6],
                [37.7, 55.8],
                [37.5, 55.8],
                [37.5, 55.6],
              ],
            ],
          },
        },
      ],
    });

    // An imported area serves as the search region like a drawn one.
    await rowOf(page, 'North plot')
      .getByRole('button', { name: t('Сделать районом поиска', 'Use as the search region') })
      .click();
    await expect(
      page.getByText(
        t('Параметры района интереса применены!', 'Area of interest settings applied!'),
      ),
    ).toBeVisible();
    await expect(
      page.getByRole('button', {
        name: t('Убрать район с карты', 'Remove the region from the map'),
      }),
    ).toBeVisible();
  });
});
