/*
 * Drives the add-to-cart page in a browser and compares what it shows with the requests it sends
 * and the answers it gets. Every test starts signed in and goes through openAddToCart, which
 * searches, picks a scene that can be ordered and waits for the first price quotation. Its result,
 * the scene and the open page, feeds the remaining steps. For the fragment test, sceneInView
 * brings the scene into the editor's map and returns the camera, which turns degrees into screen
 * points for drawing and later turns the sent clip back for comparison. Waits for requests are set
 * up before the action that causes them, so a quick answer is not missed.
 */
import type { Locator, Page, Request, Response } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import {
  cameraOf,
  screenOf,
  touchDrag,
  type Camera,
  type LngLat,
  type Point,
} from '../fixtures/map';
import { signIn } from '../fixtures/session';
import {
  QUICKLOOK_PATH,
  SCENE_TILES_PATH,
  SEARCH_PATH,
  openSearch,
  resultsSheet,
  skipMainTutorial,
} from '../fixtures/search';

/**
 * Takes the Russian wording first and the English one second; a swapped pair would look for the
 * wrong language.
 */
type Texts = (ru: string, en: string) => string;

const QUOTATION_PATH = '/portal/processing-order/v0/quotation';
const ADD_ITEM_PATH = '/portal/processing-order/v0/my/cart/add_item';

/**
 * The fields of a search result that the tests read. The geometry is WKT text, and each coverage
 * entry ties a processing level to the address that tile requests carry in their "url" parameter.
 */
interface Scene {
  identifier: string;
  geometry: string;
  instrument_identifier: string;
  previews: { url: string; geometry: string }[];
  coverage: { processing_level_code: string; resource_urls: { s3: string } }[];
}

/**
 * cropping_polygon is absent for a scene added whole, which the first test reads as undefined.
 */
interface CartAnswer {
  images: { metadata_identifier: string; cropping_polygon?: string; band_combination: string }[];
}

/**
 * Grouping and decimals follow en-US in both page languages, with at most three decimals:
 * 1234.5678 becomes "1,234.568 ₽" and 50 becomes "50 ₽".
 */
const price = (value: number) =>
  `${new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(value)} ₽`;

/**
 * Builds a predicate that fits both waitForRequest and waitForResponse. The pathname must match
 * exactly, so a query string does not matter but a longer path under the same prefix is not taken.
 */
const isPost = (path: string) => (r: Request | Response) => {
  // A Playwright Response has a request() method and a Request has none, which tells the two
  // apart.
  const request = 'request' in r ? r.request() : r;
  return request.method() === 'POST' && new URL(request.url()).pathname === path;
};

/** The points of a one-part footprint "MULTIPOLYGON(((x y,…)))". */
function footprintRing(wkt: string): LngLat[] {
  // Expects one part without holes and no blanks after the commas. "30 60,31 60" gives two points,
  // while in "30 60, 31 60" the second pair would split into an empty text and "31", giving lng 0
  // and lat 31. The ring keeps its closing point, which centroid relies on.
  return wkt
    .replace('MULTIPOLYGON(((', '')
    .replace(')))', '')
    .split(',')
    .map((pair) => {
      const [lng, lat] = pair.split(' ').map(Number);
      return { lng, lat };
    });
}

/**
 * Searches the visible map and opens the add-to-cart page of the first listed scene
 * whose footprint is one part and that can be ordered.
 */
async function openAddToCart(page: Page, t: Texts, wanted: (scene: Scene) => boolean = () => true) {
  // Set up before openSearch, because the search answer may arrive while that call is still
  // running.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
  );
  await openSearch(page, t);
  const json = (await (await answer).json()) as { results: Scene[] };
  const { sheet, entries } = resultsSheet(page, t);
  await expect(entries.first()).toBeVisible();
  // The list draws only the entries near the view; each tells its position.
  const entry = (i: number) =>
    sheet.getByRole('listitem').and(page.locator(`[aria-posinset="${i + 1}"]`));
  const addName = t('Добавить в корзину', 'Add to cart');
  let index = -1;
  // Looks at six results at most. Index i in the answer is matched to the list entry at position i
  // + 1, so the list has to keep the order of the answer.
  for (let i = 0; i < Math.min(6, json.results.length); i++) {
    // ")),((" stands between two parts of a MULTIPOLYGON, a shape footprintRing cannot read.
    if (json.results[i].geometry.includes(')),((') || !wanted(json.results[i])) continue;
    const button = entry(i).getByRole('button', { name: addName });
    // count() answers at once, whereas isEnabled() would wait for a button that an entry lacks
    // until it times out. Hence the count comes first.
    if ((await button.count()) > 0 && (await button.isEnabled())) {
      index = i;
      break;
    }
  }
  // Stops here with a readable message; otherwise index -1 would give an undefined scene and a
  // confusing failure further on.
  expect(index, 'a wanted orderable one-part scene among the first entries').toBeGreaterThanOrEqual(
    0,
  );
  const scene = json.results[index];
  // The page asks for a price as it opens, so the wait has to exist before the click.
  const firstQuote = page.waitForResponse(isPost(QUOTATION_PATH));
  await entry(index).getByRole('button', { name: addName }).click();
  const addPage = page.getByRole('region', {
    name: t('Добавить снимок в корзину', 'Add image to the cart'),
  });
  await expect(addPage).toBeVisible();
  await expect(addPage.getByText(t('Шаг 1 из 2', 'Step 1 of 2'))).toBeVisible();
  // Taking this quotation here also keeps it from being mistaken for the one a later choice on the
  // page causes.
  const quote = await firstQuote;
  expect(quote.status()).toBe(200);
  return { scene, addPage, firstQuote: quote };
}

function priceLine(addPage: Locator, t: Texts, total: number): Locator {
  return addPage.getByText(`${t('Стоимость', 'Cost')}: ${price(total)}`);
}

/** Zooms the editor's map out until the scene's box lies inside it with a margin. */
async function sceneInView(page: Page, map: Locator, ring: LngLat[], t: Texts) {
  // Screen pixels kept free around the scene, three times as many at the bottom. On a map 800
  // pixels high the scene must lie between 70 and 590 pixels from the top.
  const margin = 70;
  // The page slides in: take the map's box once it has come to rest.
  let last = NaN;
  // The first reading is compared with NaN and never counts as still, so at least two readings are
  // needed. A map without a box gives NaN as well and keeps the poll going.
  await expect
    .poll(async () => {
      const x = (await map.boundingBox())?.x ?? NaN;
      const still = Math.abs(x - last) < 0.1;
      last = x;
      return still;
    })
    .toBe(true);
  // Each round reads the camera afresh, since the screen points of the footprint change with the
  // zoom.
  for (let attempt = 0; attempt < 6; attempt++) {
    const camera = await cameraOf(map);
    const points = ring.map((p) => screenOf(camera, p));
    const box = {
      left: Math.min(...points.map((p) => p.x)),
      right: Math.max(...points.map((p) => p.x)),
      top: Math.min(...points.map((p) => p.y)),
      bottom: Math.max(...points.map((p) => p.y)),
    };
    const { x, y, width, height } = camera.box;
    if (
      box.left > x + margin &&
      box.right < x + width - margin &&
      box.top > y + margin &&
      box.bottom < y + height - 3 * margin
    ) {
      // The camera and the points hold only while the map stays where it is; a caller that pans or
      // zooms afterwards must read them again.
      return { camera, points, box };
    }
    await page.getByRole('button', { name: t('Отдалить', 'Zoom out') }).click();
    // Waits for the full step, so that the next round does not measure a map still in motion.
    await expect.poll(async () => (await cameraOf(map)).zoom).toBe(camera.zoom - 1);
  }
  throw new Error('The scene does not fit the editor map');
}

/**
 * Averages the corners after dropping the last point, which repeats the first and would count
 * twice. For the square 0,0 10,0 10,10 0,10 0,0 this gives 5,5 instead of 4,4. The result lies
 * inside a convex footprint but need not do so for other shapes.
 */
function centroid(points: Point[]): Point {
  const ring = points.slice(0, -1);
  return {
    x: ring.reduce((s, p) => s + p.x, 0) / ring.length,
    y: ring.reduce((s, p) => s + p.y, 0) / ring.length,
  };
}

/** The map points of a clip text "lng lat,lng lat,…" under a camera. */
function clipPoints(text: string, camera: Camera): Point[] {
  // Reads pairs split by a bare comma, like footprintRing, so the caller checks for blanks after
  // commas first.
  return text.split(',').map((pair) => {
    const [lng, lat] = pair.split(' ').map(Number);
    return screenOf(camera, { lng, lat });
  });
}

test.describe('adding a scene to the cart', () => {
  // Naming the emulator fixture makes Playwright set it up, though its value is not used here.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before goto. Each load starts a new, empty list.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      // An own property on navigator hides the built-in method. It records the pattern and returns
      // true, as the real call does when it accepts one.
      Object.defineProperty(navigator, 'vibrate', {
        value: (pattern: unknown) => {
          calls.push(pattern);
          return true;
        },
      });
    });
    await page.goto('/');
    await signIn(page);
  });

  test('the whole image goes into the cart with the quoted price', async ({ page }) => {
    const t = await ruEn(page);
    const { scene, addPage, firstQuote } = await openAddToCart(page, t);
    const first = (await firstQuote.json()) as { total_price: number; area: number };
    await expect(priceLine(addPage, t, first.total_price)).toBeVisible();
    // The price per square kilometre is checked for its form alone: the sign, some text and the
    // unit.
    await expect(addPage.getByText(new RegExp(`^≈ .+ ₽/${t('км²', 'km²')}$`))).toBeVisible();

    // The first quotation has already been consumed, so this wait catches the one that choosing
    // the whole image causes.
    const quoted = page.waitForResponse(isPost(QUOTATION_PATH));
    await addPage
      .getByRole('radio', { name: t('Снимок целиком', 'Whole Image (unclipped)') })
      .check();
    const whole = await quoted;
    const body = whole.request().postDataJSON() as Record<string, unknown>;
    // Comparing the key list as an array checks the order of the fields in the sent JSON as well
    // as their names.
    expect(Object.keys(body)).toEqual([
      'band_combination',
      'elevation',
      'images',
      'product_code',
      'certification',
      'license',
      'usage_time',
    ]);
    // A whole image is quoted by its identifier alone, without a cropping polygon.
    expect(body.images).toEqual([{ metadata_identifier: scene.identifier }]);
    const { total_price: total } = (await whole.json()) as { total_price: number };
    await expect(priceLine(addPage, t, total)).toBeVisible();

    const added = page.waitForResponse(isPost(ADD_ITEM_PATH));
    await addPage.getByRole('button', { name: t('Добавить в корзину', 'Add to cart') }).click();
    const addition = await added;
    // The addition must repeat the band combination and the price of the latest quotation. toEqual
    // also refuses extra fields, such as a clip left in the request.
    expect(addition.request().postDataJSON()).toEqual({
      band_combination: body.band_combination,
      metadata_identifier: scene.identifier,
      price: total,
    });
    expect(addition.status()).toBe(200);
    const cart = (await addition.json()) as CartAnswer;
    // One pair in the list means that the cart held nothing before and that the scene went in
    // unclipped.
    expect(cart.images.map((i) => [i.metadata_identifier, i.cropping_polygon])).toEqual([
      [scene.identifier, undefined],
    ]);
    await expect(
      page.getByText(t('Снимок добавлен в корзину!', 'The Image has been added to the cart!')),
    ).toBeVisible();
    await expect(addPage).toHaveCount(0);
  });

  test('a fragment drawn in the editor is quoted and added; one outside the scene or without area is refused', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const { scene, addPage } = await openAddToCart(page, t);

    await addPage
      .getByRole('radio', { name: t('Фрагмент снимка', 'Set fragment of area') })
      .check();
    await expect(addPage.getByText(t('Укажите фрагмент', 'Set clip area'))).toBeVisible();
    await addPage
      .getByRole('button', { name: t('Указать фрагмент', 'Set fragment'), exact: true })
      .click();

    const editor = page.getByRole('region', {
      name: t('Задайте область снимка', 'Draw the region geometry'),
    });
    await expect(editor).toBeVisible();
    const map = editor.getByRole('application', { name: t('Карта снимка', 'Scene map') });
    // The editor's map credits its data like the main map.
    await expect(map.getByText('© GeoNames · Natural Earth', { exact: true })).toBeVisible();
    const ring = footprintRing(scene.geometry);
    // The camera, the points and the box are used until the end of the test, so nothing below may
    // move the editor's map. The drags that follow are made in drawing mode.
    const { camera, points, box } = await sceneInView(page, map, ring, t);

    const crop = editor.getByRole('button', { name: t('Рисование фрагмента', 'Draw a fragment') });
    await crop.click();
    await expect(crop).toHaveAttribute('aria-pressed', 'true');

    // Wholly above the scene: refused, the device vibrates, the drawing mode stays on.
    const above = { top: camera.box.y + 20, bottom: box.top - 15 };
    // sceneInView leaves more than 70 pixels above the scene. The strip from 20 pixels below the
    // map's top to 15 pixels above the scene is therefore over 35 pixels high, enough for a real
    // rectangle that misses the scene.
    await touchDrag(page, [
      { x: box.left, y: above.top },
      { x: box.right, y: above.bottom },
    ]);
    await expect(
      page.getByText(
        t('Контур должен пересекать область снимка!', 'The polygon must intersect the scene area!'),
      ),
    ).toBeVisible();
    // The recorded list is never emptied during the test, so the expected length counts refusals:
    // one here, two after the tap.
    expect(
      await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations),
    ).toHaveLength(1);
    const select = editor.getByRole('button', { name: t('Задать', 'Select') });
    // The Select button appears once a fragment is accepted, so its absence shows that the refused
    // one was dropped.
    await expect(select).toHaveCount(0);
    await expect(crop).toHaveAttribute('aria-pressed', 'true');

    // A tap inside the scene makes a fragment without area: refused the same way.
    const middle = centroid(points);
    // A drag of a single point is a tap, so both corners of the rectangle fall together.
    await touchDrag(page, [middle]);
    await expect(
      page.getByText(
        t(
          'У фрагмента нет площади: растяните прямоугольник пальцем',
          'The fragment has no area: drag your finger to stretch a rectangle',
        ),
      ),
    ).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations),
    ).toHaveLength(2);
    await expect(select).toHaveCount(0);
    await expect(crop).toHaveAttribute('aria-pressed', 'true');

    // Across the middle of the scene: accepted.
    await touchDrag(page, [
      { x: middle.x - 8, y: middle.y - 8 },
      { x: middle.x + 8, y: middle.y + 8 },
    ]);
    await expect(select).toBeVisible();
    // Choosing the fragment asks for a new price, so the wait is set up before the click.
    const quoted = page.waitForResponse(isPost(QUOTATION_PATH));
    await select.click();
    await expect(editor).toHaveCount(0);

    const quote = await quoted;
    const body = quote.request().postDataJSON() as { cropping_polygon: string };
    // Takes the text between the double brackets. Any other form of polygon makes exec return null
    // and ends the test here.
    const clip = /^POLYGON\(\((.*)\)\)$/.exec(body.cropping_polygon)![1];
    // Four corners and the first again, without blanks after the commas.
    expect(clip.split(',')).toHaveLength(5);
    expect(clip).not.toContain(', ');
    const corners = clipPoints(clip, camera);
    // Corners 0 and 2 are opposite, so they fix the whole rectangle: the start of the drag at
    // -8,-8 from the middle and its end at +8,+8.
    for (const [k, expected] of [
      [0, { x: middle.x - 8, y: middle.y - 8 }],
      [2, { x: middle.x + 8, y: middle.y + 8 }],
    ] as const) {
      // The tolerance is small beside the 16-pixel side, so swapped corners or swapped coordinates
      // would still fail.
      expect(Math.abs(corners[k].x - expected.x)).toBeLessThan(1.5);
      expect(Math.abs(corners[k].y - expected.y)).toBeLessThan(1.5);
    }
    const { total_price: total } = (await quote.json()) as { total_price: number };
    await expect(priceLine(addPage, t, total)).toBeVisible();

    const added = page.waitForResponse(isPost(ADD_ITEM_PATH));
    await addPage.getByRole('button', { name: t('Добавить в корзину', 'Add to cart') }).click();
    const addition = await added;
    // toMatchObject looks at the named fields alone. The polygon must be the very text that was
    // quoted, as the price belongs to that clip.
    expect(addition.request().postDataJSON()).toMatchObject({
      metadata_identifier: scene.identifier,
      cropping_polygon: body.cropping_polygon,
      price: total,
    });
    const cart = (await addition.json()) as CartAnswer;
    expect(cart.images.map((i) => [i.metadata_identifier, i.cropping_polygon])).toEqual([
      [scene.identifier, body.cropping_polygon],
    ]);
    await expect(addPage).toHaveCount(0);
  });

  test("the editor shows the scene's tiles, panchromatic from zoom 17, and its quicklook on demand", async ({
    page,
  }) => {
    const t = await ruEn(page);
    const levels = (scene: Scene) =>
      scene.coverage.map((c) => c.processing_level_code.toLowerCase());
    const tiles: string[] = [];
    // Listens from before the search, so the tile addresses of the whole test are gathered. A tile
    // request without a "url" parameter adds an empty text, which would fail the set comparison
    // below.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith(SCENE_TILES_PATH)) tiles.push(url.searchParams.get('url') ?? '');
    });
    // The test needs a scene with both processing levels and a preview; the condition also makes
    // the two find calls below certain to succeed.
    const { scene, addPage } = await openAddToCart(
      page,
      t,
      (s) => levels(s).includes('2b') && levels(s).includes('2b1') && s.previews.length > 0,
    );
    const pan = scene.coverage.find((c) => c.processing_level_code.toLowerCase() === '2b')!;
    const ms = scene.coverage.find((c) => c.processing_level_code.toLowerCase() === '2b1')!;
    await addPage
      .getByRole('radio', { name: t('Фрагмент снимка', 'Set fragment of area') })
      .check();
    await addPage
      .getByRole('button', { name: t('Указать фрагмент', 'Set fragment'), exact: true })
      .click();
    const editor = page.getByRole('region', {
      name: t('Задайте область снимка', 'Draw the region geometry'),
    });
    const map = editor.getByRole('application', { name: t('Карта снимка', 'Scene map') });
    const sceneTiles = map.locator(`img[src*="${SCENE_TILES_PATH}"]`);
    const quicklooks = map.locator(`img[src*="${QUICKLOOK_PATH}"]`);
    const full = editor.getByRole('button', {
      name: t('Снимок в полном разрешении', 'Full resolution image'),
    });
    const quick = editor.getByRole('button', { name: t('Снимок для предпросмотра', 'Quicklook') });

    // Full resolution first: multispectral tiles below zoom 17.
    await expect(full).toHaveAttribute('aria-pressed', 'true');
    await expect(quick).toHaveAttribute('aria-pressed', 'false');
    await expect(sceneTiles.first()).toBeAttached();
    // Checks the premise of the next line: at zoom 17 or above the panchromatic source would be
    // expected.
    expect((await cameraOf(map)).zoom).toBeLessThan(17);
    // Sets drop the repeats from many tiles, leaving the distinct sources. Exactly one, the
    // multispectral one, may have been requested so far.
    expect(new Set(tiles)).toEqual(new Set([ms.resource_urls.s3]));

    // Zoomed in to 17: the panchromatic tiles take their place.
    const zoomIn = editor.getByRole('button', { name: t('Приблизить', 'Zoom in') });
    // One click per round, and the next round begins when the zoom has risen by exactly one. From
    // zoom 14 this takes three clicks.
    while ((await cameraOf(map)).zoom < 17) {
      const zoom = (await cameraOf(map)).zoom;
      await zoomIn.click();
      await expect.poll(async () => (await cameraOf(map)).zoom).toBe(zoom + 1);
    }
    await expect.poll(() => tiles.includes(pan.resource_urls.s3)).toBe(true);
    // all() takes the tiles present at that moment without waiting, hence the poll before it. Any
    // multispectral tile still in the map fails the check.
    for (const img of await sceneTiles.all()) {
      expect(new URL((await img.getAttribute('src'))!).searchParams.get('url')).toBe(
        pan.resource_urls.s3,
      );
    }

    // Full resolution off, quicklook on: one picture per preview.
    await full.click();
    await expect(full).toHaveAttribute('aria-pressed', 'false');
    await expect(sceneTiles).toHaveCount(0);
    await quick.click();
    await expect(quick).toHaveAttribute('aria-pressed', 'true');
    await expect(quicklooks).toHaveCount(scene.previews.length);
    // The second click shows that the button is a toggle and removes the pictures again.
    await quick.click();
    await expect(quicklooks).toHaveCount(0);
  });
});
