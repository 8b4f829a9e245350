/*
 * Walks the app's guided tours in a browser, card by card, and checks that a finished or skipped
 * tour stays away. The tests sign in, obtain `t` to choose between Russian and English wording,
 * then hand card texts and expected buttons to `steps`, which goes through `step` for each card.
 * Order matters throughout: a card is reached by pressing a button on the one before it, so a
 * missing or extra entry in a list makes the following wait fail. Absence of a card is checked
 * after a fixed pause, since a count of zero would otherwise pass before a late card appears.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { expectMainScreen, signIn } from '../fixtures/session';
import { isSearchRequest, tab } from '../fixtures/search';

/**
 * Takes the Russian and the English wording of one text and returns the one to look for on the
 * page.
 */
type RuEn = (ru: string, en: string) => string;

/** The description card of the coach mark on screen, found by its text. */
const card = (page: Page, text: string) => page.getByRole('dialog', { name: text });

/**
 * The order counts: `step` compares the list with the buttons from first to last, so ['next',
 * 'skip'] fails on a card showing Skip before Next.
 */
type Buttons = ('skip' | 'back' | 'next' | 'finish')[];

/** Waits for the card with `text`, checks which buttons it offers, and presses `press`. */
async function step(
  page: Page,
  t: RuEn,
  text: string,
  buttons: Buttons,
  press: Buttons[number] = buttons.includes('finish') ? 'finish' : 'next',
): Promise<void> {
  // The labels depend on `t`, so they are built inside the call and not shared as a constant.
  const names = {
    skip: t('Пропустить', 'Skip'),
    back: t('Назад', 'Back'),
    next: t('Далее', 'Next'),
    finish: t('Закончить', 'Finish'),
  };
  // A locator is resolved again at each use, so it may be made before the card is on screen. The
  // name matches as a substring, which lets callers pass a part of a longer text.
  const dialog = card(page, text);
  await expect(dialog).toBeVisible();
  // An array makes this check the number of buttons and their order as well as their labels:
  // ['skip', 'next'] therefore also proves that the card has no Back.
  await expect(dialog.getByRole('button')).toHaveText(buttons.map((b) => names[b]));
  // Nothing waits here for the next card; the visibility check of the following `step` does that.
  await dialog.getByRole('button', { name: names[press], exact: true }).click();
}

/** Runs cards one after the other: each [Russian text, English text, its buttons]. */
async function steps(page: Page, t: RuEn, cards: [string, string, Buttons][]): Promise<void> {
  // One at a time, because each card comes up after the press on the previous one. With no `press`
  // given, Next is taken, or Finish on a card that offers it.
  for (const [ru, en, buttons] of cards) await step(page, t, t(ru, en), buttons);
}

/** The first card of the main tour. */
const startCard = (page: Page, t: RuEn) =>
  card(
    page,
    t('Начинаем обучение поиску и просмотру снимков', 'A guide to find, view and order scenes'),
  );

/** After a restart the main screen shows and no tour card comes up. */
async function expectNoTourAfterRestart(page: Page): Promise<void> {
  // A reload drops the page's memory but keeps the browser's storage, so the end of the tour must
  // have been saved to survive it.
  await page.reload();
  await expectMainScreen(page);
  // Gives a late card time to appear; without the pause the zero count below could pass too early.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('guided tours on a first start', () => {
  // Applies inside this group only; the last test of the file stands outside it and expects no
  // tour at the start.
  test.use({ tours: 'first-start' });

  test('the main tour runs across the four pages to Finish; a restart shows no tour', async ({
    page,
    emulator: _,
  }) => {
    const searches: Request[] = [];
    // Attached before the first navigation, so a search sent at any point of the tour is recorded.
    page.on('request', (r) => {
      if (isSearchRequest(r)) searches.push(r);
    });
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);

    // The main screen part.
    const start = startCard(page, t);
    await expect(start).toBeVisible();
    await expect(start).toContainText(
      t('Внизу находится панель с вкладками', 'At the bottom there is a tabbed panel'),
    );
    // A tap on the shadow does not move the tour.
    await page.mouse.click(200, 120);
    await expect(start).toBeVisible();
    await expect(start.getByRole('button')).toHaveText([
      t('Пропустить', 'Skip'),
      t('Далее', 'Next'),
    ]);
    await start.getByRole('button', { name: t('Далее', 'Next') }).click();
    // Pressing Back returns to the first card, which is why this same card heads the list of steps
    // further down.
    await step(
      page,
      t,
      t(
        'Кнопка перемещения карты к Вашему местоположению',
        'The button to move the map to your location',
      ),
      ['skip', 'back', 'next'],
      'back',
    );
    await expect(start).toBeVisible();
    await start.getByRole('button', { name: t('Далее', 'Next') }).click();
    await steps(page, t, [
      [
        'Кнопка перемещения карты к Вашему местоположению',
        'The button to move the map to your location',
        ['skip', 'back', 'next'],
      ],
      [
        'При нажатии появится поле для поиска места на карте по названию, адресу или координатам',
        'When pressed, a field will appear to search for a place by its name, address or coordinates',
        ['skip', 'back', 'next'],
      ],
      [
        'Кнопка выбора инструмента указания интересующего Вас района. По умолчанию будет указана часть карты, видимая на экране',
        'The button for selecting the area of interest. By default the area of interest is set to map extent on your screen',
        ['skip', 'back', 'next'],
      ],
    ]);

    // The dates card.
    await expect(tab(page, t, 'Даты', 'Dates')).toHaveAttribute('aria-selected', 'true');
    // The first card of this page offers no Back, so the tour cannot return from here to the main
    // screen part.
    await steps(page, t, [
      [
        'Вкладка для указания диапазона дат съёмки',
        'Tab for specifying the date range of the acquisition scenes',
        ['skip', 'next'],
      ],
      [
        'Укажите начало и конец интересующего Вас диапазона дат съёмки',
        'Specify the start and end of the date range you are interested in',
        ['skip', 'back', 'next'],
      ],
    ]);

    // The options card.
    await expect(tab(page, t, 'Параметры', 'Options')).toHaveAttribute('aria-selected', 'true');
    await steps(page, t, [
      [
        'Вкладка для выбора параметров качества снимков',
        'Tab for selecting product parameters',
        ['skip', 'next'],
      ],
      [
        'Выберите разрешение снимков (можно указать несколько) и максимально допустимый процент облачности на снимках. Снимки сверхвысокого разрешения доступны с 02.07.2013 до 05.09.2021 и с 07.04.2024 по н.в. (период существования спутников Tarvik-2)',
        'Select scenes resolution and the maximum cloudiness of the scenes. Ultra-high resolution images are available from 02.Jul.2013 till 05.Sep.2021 and from 07.Apr.2024 (the lifetime of Tarvik-2 satellites)',
        ['skip', 'back', 'next'],
      ],
      [
        'При нажатии будет осуществлён поиск снимков по указанным Вами параметрам. Список найденных снимков отобразится на экране',
        'Tap to search for scenes according to the specified parameters. A list of scenes found will be displayed',
        ['skip', 'back', 'next'],
      ],
    ]);

    // The sample result on the search page.
    await expect(tab(page, t, 'Найти', 'Search')).toHaveAttribute('aria-selected', 'true');
    // The sample row is on screen although no search request has been sent, as the empty
    // `searches` confirms at the end.
    await expect(page.locator('[data-key="moveToImageKey"]')).toBeVisible();
    const scene: Buttons = ['skip', 'back', 'next'];
    await steps(page, t, [
      [
        'При нажатии карта переместится к местоположению снимка (про отображение снимка читайте далее)',
        'When pressed the map will be centered on the scene location (read about scene display further)',
        ['skip', 'next'],
      ],
      ['Отобразите/скройте на карте контур снимка', 'Show/hide scene polygon on the map', scene],
      [
        'Отобразите/скройте на карте изображение снимка в полном разрешении (если имеется)',
        'Show/hide the full resolution image (if available)',
        scene,
      ],
      [
        'Отобразите/скройте на карте изображение снимка для предпросмотра (в уменьшенном разрешении)',
        'Show/hide scene preview image on the map (reduced resolution)',
        scene,
      ],
      [
        'Добавьте снимок в корзину (если хотите заказать продукт обработки снимка)',
        'Add a scene to the cart (if you want to order a scene product)',
        scene,
      ],
    ]);
    const row = page.locator('[data-key="moveToImageKey"]');
    const stack = page.locator('[data-key="deleteSceneKey"]');
    // Reads the position anew on each call, so polling follows the row while it moves.
    const rowLeft = async () => (await row.boundingBox())!.x;
    const stackLeft = (await stack.boundingBox())!.x;
    // The row slides to the left and uncovers the delete box.
    await expect.poll(rowLeft).toBeLessThan(stackLeft - 10);
    await step(
      page,
      t,
      t(
        'Для удаления снимка из списка найденных проведите пальцем справа налево и нажмите на кнопку удалить',
        'To remove a scene from the list, swipe from right to left and click the delete button',
      ),
      ['back', 'finish'],
    );

    // Back on the region page with the tour off; no search was made during it.
    await expect(tab(page, t, 'Район', 'Region')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Must come before the press on Search below, whose request the listener would add to the
    // list.
    expect(searches).toHaveLength(0);
    // Waiting starts before the click so that the request cannot slip by. Its arrival also shows
    // that `isSearchRequest` recognises a real search, which gives the zero count above its
    // meaning.
    const posted = page.waitForRequest(isSearchRequest);
    await tab(page, t, 'Найти', 'Search').click();
    await posted;

    await expectNoTourAfterRestart(page);
  });

  test('Skip on the dates card ends the whole tour, also after a restart', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const start = startCard(page, t);
    await start.getByRole('button', { name: t('Далее', 'Next') }).click();
    // With the press on the start card this makes four presses, one for each main screen card, and
    // leads to the dates card.
    for (let i = 0; i < 3; i++) {
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Далее', 'Next'), exact: true })
        .click();
    }
    // Names 'skip' explicitly, as the default for these buttons would be 'next'.
    await step(
      page,
      t,
      t(
        'Вкладка для указания диапазона дат съёмки',
        'Tab for specifying the date range of the acquisition scenes',
      ),
      ['skip', 'next'],
      'skip',
    );
    await expect(tab(page, t, 'Район', 'Region')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The options card shows no tour part any more.
    await tab(page, t, 'Параметры', 'Options').click();
    // Leaves time for an options card to come up before its absence is checked.
    await page.waitForTimeout(800);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expectNoTourAfterRestart(page);
  });

  test('the side-panel tour shows on the first opening of the side panel', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    // The main tour comes up first on a first start, so it is skipped before the panel's own cards
    // are awaited.
    await startCard(page, t)
      .getByRole('button', { name: t('Пропустить', 'Skip') })
      .click();
    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    await steps(page, t, [
      ['При нажатии откроется список Ваших заказов', 'To display your orders', ['skip', 'next']],
      [
        'В пункте Слои можно отобразить/скрыть на карте мозаики из снимков, названия (отображаются поверх снимков),  а также выбрать карту-подложку',
        'In the Layers, you can show/hide mosaics, places titles (displayed over images), and also select a base map',
        ['skip', 'back', 'next'],
      ],
      ['Запустить обучение снова', 'Start tutorial again', ['back', 'finish']],
    ]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('"Tutorial" in the side panel runs the main tour again', async ({ page, emulator: _ }) => {
  await page.goto('/');
  await signIn(page);
  const t = await ruEn(page);
  // Shows that no tour starts by itself here, so the card seen at the end comes from pressing
  // Tutorial.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  await page.getByRole('button', { name: t('Обучение', 'Tutorial') }).click();
  await expect(tab(page, t, 'Район', 'Region')).toHaveAttribute('aria-selected', 'true');
  await expect(startCard(page, t)).toBeVisible();
});
