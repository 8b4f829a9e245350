/*
 * Brings up one screen of the app at a time and checks its wording in the language of the
 * interface. The screens are data: each entry of the two tables says how to reach the screen and
 * which Russian and English texts it shows, and `checkTexts` runs them all in the same way. With
 * the interface in English it also reads the whole page through `pageTexts` and accepts no
 * Cyrillic beyond the account's own name. Tests begin at the sign-in screen, so each `open` does
 * its own signing in where it needs to.
 */
import type { APIRequestContext, Frame, Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { bellOf, drawRegion, openAreas } from '../fixtures/areas';
import { demo, signIn, signInButtonName } from '../fixtures/session';
import {
  addFirstResult,
  chooseFragment,
  SEARCH_PATH,
  openSearch,
  resultsSheet,
  skipMainTutorial,
  type AnswerScene,
} from '../fixtures/search';

/**
 * Picks the Russian or the English text, whichever language the page runs in.
 */
type Texts = (ru: string, en: string) => string;

/**
 * Ё and ё lie outside the ranges А-Я and а-я in Unicode, so they are listed on their own. There is
 * no global flag, so repeated `test` calls keep no position between texts.
 */
const cyrillic = /[А-Яа-яЁё]/;

/**
 * Every text the page holds for a reader: its text nodes (inside shadow roots and
 * same-origin frames too) and the labels, titles, placeholders and picture texts.
 */
async function pageTexts(page: Page): Promise<string[]> {
  // The function given to `evaluate` runs inside the browser frame and cannot see variables of
  // this module, so all it needs is declared within it.
  const ofFrame = (frame: Frame) =>
    frame.evaluate(() => {
      const out: string[] = [];
      // The contents of these elements are code or inert markup that no reader sees. Skipping one
      // leaves out its attributes and its children too.
      const skipped = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
      const visit = (root: Node) => {
        for (const node of Array.from(root.childNodes)) {
          if (node.nodeType === Node.TEXT_NODE) {
            // Trimming turns the line breaks and spaces between tags into an empty string, which
            // the next line drops.
            const text = node.textContent?.trim();
            if (text) out.push(text);
          } else if (node instanceof Element) {
            if (skipped.has(node.tagName)) continue;
            for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext']) {
              const value = node.getAttribute(name)?.trim();
              if (value) out.push(value);
            }
            // The children of a shadow root are not among `childNodes` of its host, so the walk
            // enters the root separately and then goes on to the host's ordinary children.
            if (node.shadowRoot) visit(node.shadowRoot);
            visit(node);
          }
        }
      };
      visit(document);
      return out;
    });
  // A frame can go away or navigate while it is being read. It then adds no texts, instead of
  // failing the read of the other frames.
  const all = await Promise.all(page.frames().map((frame) => ofFrame(frame).catch(() => [])));
  return all.flat();
}

/** The paying demo account's name: the account's own data, written in Russian. */
const accountData = new Set(['Анна', 'Демидова']);

/** The app's texts on the page that hold Cyrillic letters. */
async function cyrillicTexts(page: Page): Promise<string[]> {
  // The account's names are matched as whole texts: "Анна" alone is left out, but a longer
  // sentence that contains the name is still reported.
  return (await pageTexts(page)).filter((text) => cyrillic.test(text) && !accountData.has(text));
}

/** The first scene of a search of the start view, found through the app's own search. */
async function firstScene(page: Page, t: Texts): Promise<AnswerScene> {
  // The wait is set up before the search is started. Set up afterwards, it could miss an answer
  // that comes quickly and would then hang until the timeout.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
  );
  await openSearch(page, t);
  const json = (await (await answer).json()) as { results: AnswerScene[] };
  // The answer may arrive before the list is drawn, so callers get the scene only when the results
  // are on screen.
  await expect(resultsSheet(page, t).entries.first()).toBeVisible();
  expect(json.results.length).toBeGreaterThan(0);
  return json.results[0];
}

/**
 * Puts an order for the scene straight into the emulator for the paying demo account and returns
 * its number, so the caller can find that order's card without going through the cart.
 */
async function seedOrder(request: APIRequestContext, scene: AnswerScene): Promise<number> {
  const r = await request.post('/__emulator/orders', {
    data: {
      account: demo.paying.username,
      items: [{ metadata_identifier: scene.identifier, band_combination: 'bundle' }],
    },
  });
  // The answer's body is the message of the check, so a refused order shows its reason in the
  // report.
  expect(r.status(), await r.text()).toBe(201);
  return ((await r.json()) as { number: number }).number;
}

/**
 * Returns once the Settings row is visible, so the menu can be used at once.
 */
async function openMenu(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
}

/**
 * One row of the tables below. `open` must wait until its screen is really up, because the checks
 * that follow assume it has been reached.
 */
interface Screen {
  name: string;
  /** Signs in as it needs and brings the screen up; the texts below are then checked. */
  open: (page: Page, t: Texts, request: APIRequestContext) => Promise<void>;
  /** Texts the screen shows, Russian / English (each found as a whole text). */
  texts: [ru: string, en: string][];
  /** Where the texts are: the page, or the frame of a web view. */
  within?: (page: Page, t: Texts) => Locator | ReturnType<Page['frameLocator']>;
}

/**
 * Each entry becomes a test of its own with a fresh page, so entries do not depend on their order
 * or on what another one left behind.
 */
const screens: Screen[] = [
  {
    name: 'the dates and options cards',
    open: async (page, t) => {
      await signIn(page);
      await page.getByRole('tab', { name: t('Даты', 'Dates') }).click();
      await expect(page.locator('[data-key="datesCardKey"]')).toBeVisible();
      await page.getByRole('tab', { name: t('Параметры', 'Options') }).click();
      await expect(page.locator('[data-key="optionsCardKey"]')).toBeVisible();
    },
    texts: [
      ['Сверхвысокое  < 1 м', 'Very High  < 1 m'],
      ['Найти', 'Search'],
    ],
  },
  {
    name: 'the save-region card and the naming page',
    // The bell is pressed after a region has been drawn, since the card offers to save that
    // region.
    open: async (page, t) => {
      await signIn(page);
      await drawRegion(page, t);
      await bellOf(page, t).click();
      const card = page.getByRole('region', { name: t('Район', 'Region') });
      await expect(card).toBeVisible();
      // Names match by substring unless `exact` is set, and "Сохранить" or "Save" is also the
      // beginning of longer button names such as the one for saving with a subscription.
      await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
      await expect(page.getByRole('textbox', { name: t('Название', 'Title') })).toBeVisible();
    },
    texts: [['Сохранить', 'Save']],
  },
  {
    name: 'the exit dialog',
    // Nothing is open over the main screen after signing in, so a single Back leads to the dialog.
    open: async (page) => {
      await signIn(page);
      await page.goBack();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    texts: [
      ['Покинуть приложение?', 'Leave the app?'],
      ['Да, выйти', 'Yes, exit app'],
    ],
  },
  {
    name: 'the date picker',
    open: async (page, t) => {
      await signIn(page);
      await page.getByRole('tab', { name: t('Даты', 'Dates') }).click();
      // The pattern is a short word that may fit more than one button of the card, so the first
      // match is taken. Without `first()` Playwright refuses a click on several matches.
      await page
        .locator('[data-key="datesCardKey"]')
        .getByRole('button', { name: new RegExp(t('с', 'From')) })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    texts: [['ОК', 'OK']],
  },
  {
    name: 'the subscriptions',
    open: async (page, t) => {
      await signIn(page);
      await openAreas(page, t);
      await page.getByRole('tab', { name: t('Подписки', 'Subscriptions') }).click();
    },
    texts: [['Пока нет подписок', 'No subscriptions yet']],
  },
  {
    name: 'the areas of interest',
    open: async (page, t) => {
      await signIn(page);
      await openAreas(page, t);
    },
    texts: [['Пока нет районов интереса', 'No areas of interest yet']],
  },
  {
    name: 'the no-connection dialog',
    open: async (page) => {
      // The page is already loaded when the network is cut, so the app itself keeps running and it
      // is the sign-in request that fails.
      await page.context().setOffline(true);
      await page.getByRole('button', { name: signInButtonName }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    texts: [
      ['Ошибка', 'Error'],
      ['Ок', 'OK'],
    ],
  },
  {
    name: 'the end of the results list',
    open: async (page, t) => {
      // A search whose one page is its last.
      await page.route('**' + SEARCH_PATH, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { count: number; results: unknown[] };
        const results = body.results.slice(0, 3);
        await route.fulfill({ response, json: { ...body, count: results.length, results } });
      });
      await signIn(page);
      await openSearch(page, t);
      await expect(resultsSheet(page, t).entries).toHaveCount(3);
    },
    texts: [
      ['Снимков по вашему запросу больше нет', 'No more scenes match your search'],
      ['Найти', 'Search'],
    ],
  },
  {
    name: 'the add-to-cart page with a fragment to set',
    open: async (page, t) => {
      await signIn(page);
      // Called for the search it runs, which puts results on screen. The scene it returns is not
      // needed here.
      await firstScene(page, t);
      const addPage = await addFirstResult(page, t);
      await expect(addPage.getByText(t('Шаг 1 из 2', 'Step 1 of 2'))).toBeVisible();
      await chooseFragment(addPage, t);
      // Every product's information text.
      const infos = addPage.getByRole('button', {
        name: new RegExp(t('Подробнее', 'More information')),
      });
      await expect(infos.first()).toBeVisible();
      // `all()` takes the matches present at that moment and does not wait for more, which is why
      // the first button is awaited above.
      for (const info of await infos.all()) await info.click();
    },
    texts: [
      ['Геометрия снимка:', 'Scene geometry:'],
      ['Снимок целиком', 'Whole Image (unclipped)'],
      ['Фрагмент снимка', 'Set fragment of area'],
      ['Указать фрагмент', 'Set fragment'],
      ['Укажите фрагмент', 'Set clip area'],
    ],
  },
  {
    name: 'the cart',
    open: async (page, t, request) => {
      // The item is put in the cart through the emulator before signing in, so the cart page has a
      // price and an order button to show.
      const seeded = await request.post('/__emulator/cart/items', {
        data: { login: demo.paying.username, items: [{ band_combination: 'ms' }] },
      });
      expect(seeded.ok(), await seeded.text()).toBeTruthy();
      await signIn(page);
      await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
      await expect(
        page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') }),
      ).toBeVisible();
    },
    texts: [
      ['Итого:', 'Price:'],
      ['Система координат:', 'Spatial Ref. System'],
      ['Условия использования:', 'License'],
    ],
  },
  {
    name: 'the orders list and an order',
    open: async (page, t, request) => {
      await signIn(page);
      // The order has to name a real scene, so one is found by a search in the app first, and that
      // search needs a signed-in user.
      const number = await seedOrder(request, await firstScene(page, t));
      await page.getByRole('tab', { name: t('Район', 'Region') }).click();
      await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
      await page.getByRole('button', { name: t('Заказы', 'Orders') }).click();
      const list = page.getByRole('region', { name: t('Заказы', 'Orders') });
      const card = list
        .getByRole('listitem')
        .filter({ hasText: `${t('Заказ', 'Order')}: ${number}` });
      // The amount is not fixed: digits with commas and dots before the rouble sign fit, for
      // example "1,250.00 ₽".
      await expect(card).toContainText(new RegExp(`${t('Цена', 'Price')}: [\\d,.]+ ₽`));
      await card.getByRole('button', { name: new RegExp(`: ${number}`) }).click();
      await expect(
        page.getByRole('region', { name: `${t('Заказ', 'Order')}: ${number}` }),
      ).toBeVisible();
    },
    texts: [
      ['Цена:', 'Price:'],
      ['Статус:', 'Status:'],
    ],
  },
  {
    name: 'the side menu with its layers',
    open: async (page, t) => {
      await signIn(page);
      await openMenu(page, t);
      await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
      await expect(page.getByText(t('Подложка', 'Base layer'))).toBeVisible();
      // A switch's title and subtitle make one label.
      await expect(
        page.getByRole('checkbox', {
          name: new RegExp(`^${t('Радиационная температура', 'Brightness temperature')}`),
        }),
      ).toBeVisible();
    },
    texts: [
      ['Политика конфиденциальности', 'Privacy policy'],
      ['Сменить пользователя', 'Change User'],
    ],
  },
  {
    name: 'the settings',
    open: async (page, t) => {
      await signIn(page);
      await openMenu(page, t);
      await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
      await expect(page.getByText(t('Отображение подсказок', 'Show hints'))).toBeVisible();
    },
    texts: [['Звук', 'Sound']],
  },
  {
    name: 'the privacy document',
    open: async (page, t) => {
      await signIn(page);
      await openMenu(page, t);
      await page
        .getByRole('button', { name: t('Политика конфиденциальности', 'Privacy policy') })
        .click();
    },
    // The texts are looked up inside the frame that holds the document. The Cyrillic check still
    // reads the whole page, this frame included.
    within: (page, t) =>
      page.getByTitle(t('Политика конфиденциальности', 'Privacy policy')).contentFrame(),
    texts: [
      ['Политика обработки персональных данных', 'Personal Data Processing Policy'],
      ['2. Цели обработки', '2. Purposes'],
    ],
  },
  {
    name: 'the self-crossing warning',
    open: async (page, t) => {
      await signIn(page);
      await page.locator('[data-key="penKey"]').click();
      await page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }).click();
      // The outline goes from (100, 300) down to (280, 600), up to (280, 300) and down to (100,
      // 600). Its first and third sides cross at (190, 450), so the fourth tap makes it cross
      // itself.
      for (const p of [
        { x: 100, y: 300 },
        { x: 280, y: 600 },
        { x: 280, y: 300 },
        { x: 100, y: 600 },
      ]) {
        await page.touchscreen.tap(p.x, p.y);
      }
      await expect(page.getByRole('alert')).toBeVisible();
    },
    texts: [
      ['Контур не может пересекать сам себя!', 'Polygons with intersections are not supported'],
      ['ОК', 'OK'],
    ],
  },
];

/** Screens of a first start, with the guided tours still to show. */
const firstStartScreens: Screen[] = [
  {
    name: 'the main tour',
    // The tour comes up by itself after signing in, so no further step is needed than to wait for
    // its dialog.
    open: async (page, t) => {
      await signIn(page);
      await expect(
        page.getByRole('dialog', {
          name: t(
            'Начинаем обучение поиску и просмотру снимков',
            'A guide to find, view and order scenes',
          ),
        }),
      ).toBeVisible();
    },
    texts: [
      ['Пропустить', 'Skip'],
      ['Далее', 'Next'],
    ],
  },
];

/**
 * Opens the screen, then looks for each text in the frame named by `within`, or in the page when
 * the screen has none.
 */
async function checkTexts(page: Page, request: APIRequestContext, screen: Screen): Promise<void> {
  const t = await ruEn(page);
  await screen.open(page, t, request);
  const where = screen.within?.(page, t) ?? page;
  for (const [ru, en] of screen.texts) {
    // A text may stand in several places on a screen, and one visible copy is enough. The `exact`
    // option keeps a longer sentence that contains the text from passing.
    await expect(where.getByText(t(ru, en), { exact: true }).first()).toBeVisible();
  }
  // `t('ru', 'en')` gives back the name of the current language. Russian runs skip the scan, where
  // Cyrillic is expected, and in English a failure lists the offending texts.
  if (t('ru', 'en') === 'en') expect(await cyrillicTexts(page)).toEqual([]);
}

/**
 * Screen names must differ from each other, because Playwright rejects two tests with the same
 * full title in one file.
 */
const title = (screen: Screen) =>
  `${screen.name}: English only in English, the Russian texts in Russian`;

test.describe('texts in the language of the interface', () => {
  test.beforeEach(async ({ page, tours, emulator: _ }) => {
    // The tutorial is marked to be skipped before the app is first loaded. Tests that ask for a
    // first start leave it alone, so the tour can appear.
    if (tours === 'done') await skipMainTutorial(page);
    await page.goto('/');
    // Waiting for the sign-in button makes sure the app has loaded before a screen takes over,
    // which matters most to the one that cuts the network first.
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
  });

  for (const screen of screens) {
    // The loop runs while the file is being loaded and registers one test for each screen, so a
    // failing screen does not stop the others.
    test(title(screen), async ({ page, request }) => checkTexts(page, request, screen));
  }

  test.describe('on a first start', () => {
    // Overrides the `tours` option for this group. The outer `beforeEach` still runs and reads the
    // new value.
    test.use({ tours: 'first-start' });
    for (const screen of firstStartScreens) {
      test(title(screen), async ({ page, request }) => checkTexts(page, request, screen));
    }
  });
});
