/*
 * Drives the app's map through a browser and checks three things: which region a drawn shape or
 * the visible map sends to the catalogue search, where a place search moves the map, and what the
 * location button does. Regions are checked from the outside: taps or drags are made in screen
 * pixels, the posted geometry is read from the request, and its points are projected back to
 * pixels through a camera. That camera has to be read while the map stands as it did for the
 * drawing. Place and location tests compare camera readings instead, and listen to requests or
 * rewrite an answer where the screen alone is not enough.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import {
  cameraOf,
  degreesApart,
  expectMarkers,
  mapOf,
  panAway,
  polygonRing,
  screenOf,
  touchDrag,
  type Camera,
  type LngLat,
  type Point,
} from '../fixtures/map';
import { tab } from '../fixtures/search';
import { signIn } from '../fixtures/session';

/**
 * Takes the Russian and the English wording and gives back one string, so a locator or an expected
 * query is written once for both interface languages.
 */
type RuEn = (ru: string, en: string) => string;

/**
 * Goal of the place searches, compared with a limit of 0.05 degrees, which is about 5.5 km of
 * latitude. The centre of a found envelope therefore does not have to match these figures exactly.
 */
const moscow = { lat: 55.75, lng: 37.62 };

/** The part of a Yandex geocoder match that says where it is. */
interface GeoObjectJson {
  /**
   * Every level is optional, which lets a test delete one corner and step through matches that
   * have no envelope at all.
   */
  boundedBy?: { Envelope?: { lowerCorner?: string; upperCorner?: string } };
}

/**
 * Only the end of the path is compared, so the host and any prefix before it do not matter. The
 * method check keeps out other requests to the same path.
 */
const isCatalogSearch = (r: Request) =>
  r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/catalog/v2/search');

/** Opens the Search tab and returns the region of the catalogue search it posts. */
async function searchedRegion(page: Page, t: RuEn): Promise<string> {
  // The wait starts before the click, because a request sent before anyone listens would be missed
  // and the wait would run into its timeout.
  const posted = page.waitForRequest(isCatalogSearch);
  await tab(page, t, 'Найти', 'Search').click();
  const body = (await posted).postDataJSON() as { geometry?: unknown };
  // The body is untyped JSON, so this check is what backs the cast on the return; a missing
  // geometry fails here and not later while the ring is parsed.
  expect(typeof body.geometry).toBe('string');
  return body.geometry as string;
}

/** Makes the Yandex map the base map through the side menu's layers panel. */
async function useYandexMap(page: Page, t: RuEn): Promise<void> {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
  await page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }).check();
  // Closes the panel; the wait for the menu button that follows keeps callers from touching the
  // map before the main screen is back.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: t('Меню', 'Menu') }).waitFor();
}

/** Each ring point lies within `tolerance` pixels of the screen point expected for it. */
function expectRingAt(ring: LngLat[], camera: Camera, expected: Point[], tolerance = 2): void {
  // The length comes first because the loop pairs points by index: a surplus ring point would have
  // no partner, and a missing one would go unnoticed.
  expect(ring).toHaveLength(expected.length);
  ring.forEach((p, i) => {
    // Projects the geographic point back to pixels. With the default tolerance a point expected at
    // x 110 passes between 108 and 112, both ends excluded, which leaves room for rounding on the
    // way to coordinates and back.
    const at = screenOf(camera, p);
    expect(Math.abs(at.x - expected[i].x), `point ${i + 1} x`).toBeLessThan(tolerance);
    expect(Math.abs(at.y - expected[i].y), `point ${i + 1} y`).toBeLessThan(tolerance);
  });
}

test.describe('region tools', () => {
  // The emulator is not used by name, but asking for the fixture is what makes Playwright set it
  // up before the page opens.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('an outline of three taps becomes the search region', async ({ page }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);

    const pen = page.locator('[data-key="penKey"]');
    const outline = page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') });
    // The outline button is not there until the pen is pressed, so the pen click below is a needed
    // step and not just a check.
    await expect(outline).toHaveCount(0);
    await pen.click();
    await expect(pen).toHaveAttribute('aria-pressed', 'true');
    await outline.click();
    await expect(outline).toHaveAttribute('aria-pressed', 'true');
    await expect(outline.locator('img')).toHaveAttribute('src', /trapezium2\.png$/);

    // Read before the first tap: it serves both as the reference for an unmoved map and as the
    // projection for the ring check at the end.
    const camera = await cameraOf(map);
    const taps = [
      { x: 110, y: 330 },
      { x: 270, y: 380 },
      { x: 170, y: 590 },
    ];
    // Taps go one after another because their order is the order of the ring points compared
    // later.
    for (const p of taps) await page.touchscreen.tap(p.x, p.y);
    await expectMarkers(page, taps);
    // The map did not move under the taps, so the camera above still places them.
    expect(await cameraOf(map)).toEqual(camera);
    // A region drawn by hand is not one the remove button takes off.
    await expect(
      page.getByRole('button', {
        name: t('Убрать район с карты', 'Remove the region from the map'),
      }),
    ).toHaveCount(0);

    // The outline, closed at its first point, is what the catalogue search is asked about.
    const ring = polygonRing(await searchedRegion(page, t));
    // Three taps give four expected points, the last one repeating the first.
    expectRingAt(ring, camera, [...taps, taps[0]]);
    // The check above allows a small pixel error; this one asks for identical coordinates, so the
    // ring is closed exactly.
    expect(ring[3]).toEqual(ring[0]);
  });

  test('an outline that crosses itself shows the warning; a tap on it hides it', async ({
    page,
  }) => {
    const t = await ruEn(page);
    await page.locator('[data-key="penKey"]').click();
    await page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }).click();
    const warning = page.getByRole('alert').filter({
      hasText: t(
        'Контур не может пересекать сам себя!',
        'Polygons with intersections are not supported',
      ),
    });
    // A bow tie: the fourth point makes the edges 1–2 and 3–4 cross.
    const taps = [
      { x: 100, y: 300 },
      { x: 280, y: 600 },
      { x: 280, y: 300 },
    ];
    // Three points form a triangle, whose edges cannot cross, so the absence of the warning is
    // checked here before the last tap brings it up.
    for (const p of taps) await page.touchscreen.tap(p.x, p.y);
    await expectMarkers(page, taps);
    await expect(warning).toHaveCount(0);
    // Edge 1–2 runs from (100, 300) to (280, 600) and edge 3–4 from (280, 300) to (100, 600); they
    // meet in the middle, at (190, 450).
    const crossing = { x: 100, y: 600 };
    await page.touchscreen.tap(crossing.x, crossing.y);
    await expect(warning).toBeVisible();
    await expect(warning).toContainText(t('ОК', 'OK'));
    await warning.click();
    await expect(warning).toHaveCount(0);
    // The outline stays as drawn.
    await expectMarkers(page, [...taps, crossing]);
  });

  test('a drag in rectangle mode makes a five-point region and clears the outline', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);

    await page.locator('[data-key="penKey"]').click();
    const outline = page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') });
    const rectangle = page.getByRole('button', { name: t('Прямоугольник', 'Rectangle') });
    await outline.click();
    const taps = [
      { x: 120, y: 250 },
      { x: 280, y: 660 },
    ];
    for (const p of taps) await page.touchscreen.tap(p.x, p.y);
    await expectMarkers(page, taps);

    // Rectangle mode while the outline is drawn: the outline goes, outline mode ends.
    await rectangle.click();
    await expect(rectangle).toHaveAttribute('aria-pressed', 'true');
    await expect(outline).toHaveAttribute('aria-pressed', 'false');
    await expect(outline.locator('img')).toHaveAttribute('src', /trapezium\.png$/);
    await expectMarkers(page, taps, false);

    const camera = await cameraOf(map);
    const start = { x: 80, y: 300 };
    const end = { x: 260, y: 560 };
    await touchDrag(page, [start, end]);
    // The order matters, as the ring is compared by index: from (80, 300) down to (80, 560),
    // across to (260, 560) and up to (260, 300). Adding the start again gives the five points.
    const corners = [start, { x: start.x, y: end.y }, end, { x: end.x, y: start.y }];
    await expectMarkers(page, corners);
    // The surface took the drag: the map stayed where it was.
    expect(await cameraOf(map)).toEqual(camera);

    const ring = polygonRing(await searchedRegion(page, t));
    expectRingAt(ring, camera, [...corners, start]);
  });

  test('a search with no drawn region takes the visible map; the remove button drops it', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);
    const remove = page.getByRole('button', {
      name: t('Убрать район с карты', 'Remove the region from the map'),
    });
    await expect(remove).toHaveCount(0);

    // The box of the map is the expected region, so the camera is read before the Search tab
    // opens.
    const camera = await cameraOf(map);
    const { x, y, width, height } = camera.box;
    const ring = polygonRing(await searchedRegion(page, t));
    // North-west, north-east, south-east, south-west and north-west again.
    expectRingAt(ring, camera, [
      { x, y },
      { x: x + width, y },
      { x: x + width, y: y + height },
      { x, y: y + height },
      { x, y },
    ]);

    // The search left another tab open; the region made from the visible map is removed from the
    // Region tab.
    await tab(page, t, 'Район', 'Region').click();
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(remove).toHaveCount(0);
  });
});

test.describe('place search', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  const field = (page: Page, t: RuEn) =>
    page.getByPlaceholder(t('Названия, места, координаты', 'Address, name or coordinates'));
  const searching = (page: Page, t: RuEn) =>
    page.getByRole('status', { name: t('Поиск…', 'Searching…') });
  const matches = (page: Page, t: RuEn) =>
    page.getByRole('list', { name: t('Найденные места', 'Places found') });

  test('with the OSM map, Nominatim answers 1.5 s after the last key and the map goes there', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);
    // Keeps the arrival time beside each address, so one list serves for the request count, the
    // parameters and the length of the wait.
    const asked: { url: URL; at: number }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/nominatim/search')) asked.push({ url, at: Date.now() });
    });

    // Moves the map off first; otherwise a centre near Moscow would not prove that choosing the
    // place moved it.
    await panAway(page, map, 4);
    await page.locator('[data-key="searchPlaceKey"]').click();
    const input = field(page, t);
    await expect(input).toBeVisible();

    // Two characters show no panel; the third starts the wait for a search.
    await input.pressSequentially(t('Мо', 'Mo'), { delay: 80 });
    await expect(searching(page, t)).toHaveCount(0);
    await input.pressSequentially(t('ск', 'sc'), { delay: 80 });
    const lastKey = Date.now();
    await expect(searching(page, t)).toBeVisible();

    const place = matches(page, t).getByRole('button', {
      name: t('Москва, Россия', 'Moscow, Russia'),
      exact: true,
    });
    await expect(place).toBeVisible();
    // Quick typing sends one request, for the whole text, once the typing stopped.
    expect(asked).toHaveLength(1);
    expect(asked[0].url.searchParams.get('q')).toBe(t('Моск', 'Mosc'));
    expect(asked[0].url.searchParams.get('limit')).toBe('10');
    expect(asked[0].url.searchParams.get('format')).toBe('json');
    // The wait runs from the last key in the page, a little before `lastKey` was read.
    expect(asked[0].at - lastKey).toBeGreaterThan(1000);

    await place.click();
    await expect(input).toHaveCount(0);
    // Polled because the map may still be on its way when the field has closed.
    await expect
      .poll(async () => degreesApart((await cameraOf(map)).center, moscow))
      .toBeLessThan(0.05);

    // The action key asks for the single best place; the field stays open.
    await panAway(page, map, 4);
    await page.locator('[data-key="searchPlaceKey"]').click();
    // Emptied in place, since the request listener holds this same array; afterwards index 0 is
    // the first request of the second search.
    asked.length = 0;
    await input.fill(t('Москва', 'Moscow'));
    await input.press('Enter');
    await expect
      .poll(async () => degreesApart((await cameraOf(map)).center, moscow))
      .toBeLessThan(0.05);
    expect(asked[0].url.searchParams.get('limit')).toBe('1');
    expect(asked[0].url.searchParams.get('polygon_geojson')).toBe('1');
    await expect(input).toBeVisible();
  });

  test('with the Yandex map, every change from three characters asks the geocoder', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);
    const asked: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/yandex-geocoder/1.x')) asked.push(url);
    });

    await useYandexMap(page, t);
    await panAway(page, map, 4);
    await page.locator('[data-key="searchPlaceKey"]').click();
    const input = field(page, t);
    await input.pressSequentially(t('Моск', 'Mosc'), { delay: 150 });

    // Labels are the geocoder's own texts (asked for in Russian).
    const place = matches(page, t).getByRole('button', { name: 'Россия, Москва', exact: true });
    // The first two characters ask nothing, the third and fourth one request each: "Mos", then
    // "Mosc". The pair is written as one string and split because `t` works on single strings.
    await expect
      .poll(() => asked.map((url) => url.searchParams.get('geocode')))
      .toEqual(t('Мос,Моск', 'Mos,Mosc').split(','));
    await expect(place).toBeVisible();
    for (const url of asked) {
      expect(url.searchParams.get('sco')).toBe('latlong');
      expect(url.searchParams.get('format')).toBe('json');
      expect(url.searchParams.get('lang')).toBe('ru_RU');
      expect(url.searchParams.get('results')).toBe('10');
      expect(url.searchParams.get('apikey')).toBeTruthy();
    }

    await place.click();
    await expect(input).toHaveCount(0);
    await expect
      .poll(async () => degreesApart((await cameraOf(map)).center, moscow))
      .toBeLessThan(0.05);
  });
  test('a Yandex match without a full envelope shows the snack bar and the map stays', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);
    // The geocoder's answer loses the upper corner of every envelope.
    await page.route('**/yandex-geocoder/1.x?*', async (route) => {
      // Fetches the emulator's own answer, so only the corners differ from a normal reply; the
      // status and headers are passed on with the changed body.
      const answer = await route.fetch();
      const body = (await answer.json()) as {
        response: { GeoObjectCollection: { featureMember: { GeoObject: GeoObjectJson }[] } };
      };
      for (const member of body.response.GeoObjectCollection.featureMember) {
        delete member.GeoObject.boundedBy?.Envelope?.upperCorner;
      }
      await route.fulfill({ response: answer, json: body });
    });
    await useYandexMap(page, t);
    // Taken after the switch of base map, so that a change of view caused by the switch is not
    // counted as movement.
    const before = await cameraOf(map);

    await page.locator('[data-key="searchPlaceKey"]').click();
    await field(page, t).pressSequentially(t('Моск', 'Mosc'), { delay: 50 });
    await matches(page, t).getByRole('button', { name: 'Россия, Москва', exact: true }).click();
    await expect(
      page.getByText(
        t('Не удалось выполнить поиск на карте', 'The map could not go to this place'),
      ),
    ).toBeVisible();
    await expect(field(page, t)).toHaveCount(0);
    // It goes by itself after 1.8 seconds; the map has not moved meanwhile.
    await expect(
      page.getByText(
        t('Не удалось выполнить поиск на карте', 'The map could not go to this place'),
      ),
    ).toBeHidden();
    // Compared only once the message has gone, which also catches a move that starts late.
    expect(await cameraOf(map)).toEqual(before);
  });
});

test.describe('my location', () => {
  test('moves the map to the fix at zoom 15', async ({ page, context, emulator: _ }) => {
    // Permission and position are both set before the page loads, so the app finds them in place
    // at the first click.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 59.94, longitude: 30.31 });
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const map = mapOf(page, t);

    await page.locator('[data-key="geoLocationKey"]').click();
    // Waiting for the zoom first means the centre is read after the map has reacted to the fix.
    await expect(map).toHaveAttribute('data-zoom', '15');
    const { center } = await cameraOf(map);
    // Three digits means a difference below 0.0005 degrees.
    expect(center.lat).toBeCloseTo(59.94, 3);
    expect(center.lng).toBeCloseTo(30.31, 3);
  });

  test('without the permission the map stays', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const map = mapOf(page, t);
    const before = await cameraOf(map);

    // Listens before the click, as the error may be logged at once. The pattern needs a text that
    // starts with "Error: " and has "locat" somewhere after it, in either case.
    const failed = page.waitForEvent('console', (m) => /^Error: .*locat/i.test(m.text()));
    await page.locator('[data-key="geoLocationKey"]').click();
    await failed;
    // The button must have left its busy state before the camera is compared, so the attempt is
    // over by then.
    await expect(page.locator('[data-key="geoLocationKey"]')).toHaveAttribute('aria-busy', 'false');
    expect(await cameraOf(map)).toEqual(before);
  });
});
