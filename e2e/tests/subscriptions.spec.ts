/*
 * Walks one signed-in user through the life of two subscriptions in a single browser test. The
 * first is made from a region drawn on the map, the second from the area which that step saved.
 * The test then lists both, reads the first one's details, searches with it and compares the
 * posted body, and deletes the second. Each stage relies on what the one before left behind: rows
 * are found by the titles typed earlier, and the expected search body follows from the ticks made
 * at creation.
 */
import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { SEARCH_PATH, skipMainTutorial } from '../fixtures/search';
import { signIn } from '../fixtures/session';

type RuEn = (ru: string, en: string) => string;

/** The instrument identifiers of the very-high and the low class (the default settings). */
const veryHigh = ['TRV2_PAN', 'TRV2_MS'];
const low = ['PELTO_MSU'];

/**
 * The same label is on two buttons in turn: the one that leads to the form and the one that
 * submits it, so a creation from the bell presses it twice.
 */
const subscribe = (t: RuEn) => t('Сохранить и создать подписку', 'Save and create a subscription');
// The newest snack bar: the one of an earlier creation may still be fading out.
const created = (page: Page, t: RuEn) =>
  page.getByText(t('Подписка создана!', 'Subscription created!')).last();
const subscriptionsTab = (page: Page, t: RuEn) =>
  page.getByRole('tab', { name: t('Подписки', 'Subscriptions') });

/** The local day 30 days before today in the page, as "yyyy-MM-dd". */
async function monthAgo(page: Page): Promise<string> {
  return page.evaluate(() => {
    const day = new Date();
    // `setDate` accepts zero and negative days and rolls into earlier months: on 15 March of a
    // common year it gets -15, which gives 13 February, returned as "02-13" after the year.
    day.setDate(day.getDate() - 30);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  });
}

test.describe('subscriptions', () => {
  // `emulator` is never read, but naming it here is what makes Playwright set that fixture up for
  // the test.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('made on a drawn region and on an area, listed, shown, searched with and deleted', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const fields = t('Поля', 'Fields');
    const fromArea = t('С района', 'From the area');

    // On the drawn region: the subscription and its area, with Low ticked after Very High.
    await drawRegion(page, t);
    await bellOf(page, t).click();
    await page.getByRole('button', { name: subscribe(t) }).click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(fields);
    await page
      .getByRole('checkbox', { name: t('Низкое (100-1000 м)', 'Low (100-1000 m)') })
      .check();
    await page.getByRole('button', { name: subscribe(t) }).click();
    await expect(created(page, t)).toBeVisible();
    await expect(page.getByRole('region', { name: t('Район', 'Region') })).toHaveCount(0);

    // On the saved area: only the subscription.
    await openAreas(page, t);
    // The area's row is found by the title typed into the subscription form, so this also shows
    // that the title was given to the saved area.
    await rowOf(page, fields)
      .getByRole('button', { name: t('Подписаться на район', 'Subscribe to the area') })
      .click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(fromArea);
    const cloudiness = page.getByRole('slider', {
      name: /^(Облачность не более|Scene Cloudiness)/,
    });
    // Differs from the 60% checked on the first subscription below, so the details of the two
    // cannot be mixed up.
    await cloudiness.fill('25');
    await expect(
      page.getByText(t('Облачность не более: 25%', 'Scene Cloudiness: 25%')),
    ).toBeVisible();
    await page.getByRole('button', { name: subscribe(t) }).click();
    await expect(created(page, t)).toBeVisible();
    // Still one row in the whole list: subscribing from a saved area must not save a second area.
    await expect(rowOf(page, fields)).toHaveCount(1);
    await expect(page.getByRole('listitem')).toHaveCount(1);

    // Both listed, each with a green dot.
    await subscriptionsTab(page, t).click();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    for (const name of [fields, fromArea]) {
      const dot = rowOf(page, name).getByRole('img', { name: t('Активна', 'Active') });
      await expect(dot).toBeVisible();
      await expect(dot).toHaveCSS('background-color', 'rgb(67, 160, 71)');
    }

    // The details of the first, read-only.
    await rowOf(page, fields)
      .getByRole('button', { name: t('Параметры подписки', 'Subscription details') })
      .click();
    await expect(page.getByRole('heading', { name: fields })).toBeVisible();
    await expect(
      page.getByText(t('Облачность не более: 60%', 'Scene Cloudiness: 60%')),
    ).toBeVisible();
    await expect(
      page.getByText(t('Покрытие не менее: 60%', 'Coverage not less than: 60%')),
    ).toBeVisible();
    const lowTick = page.getByRole('checkbox', {
      name: t('Низкое (100-1000 м)', 'Low (100-1000 m)'),
    });
    await expect(lowTick).toBeChecked();
    // `force` skips Playwright's wait for an enabled control, so the click is sent even to a
    // read-only box. The tick must survive it.
    await lowTick.click({ force: true });
    await expect(lowTick).toBeChecked();
    await page.getByRole('button', { name: t('Назад', 'Back') }).click();

    // The search with it: its date bound, cloudiness, identifiers and region.
    const searched = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
    );
    // The wait for the request is set up before this click, as a request sent before anyone
    // listens would be missed.
    await rowOf(page, fields)
      .getByRole('button', { name: t('Искать по подписке', 'Search with the subscription') })
      .click();
    const body = (await searched).postDataJSON() as Record<string, unknown>;
    // The identifiers must come in this order, "TRV2_PAN,TRV2_MS,PELTO_MSU", very high before low.
    // The date is the page's local day with a UTC end-of-day time attached, not a converted
    // instant. Other fields in the body are ignored here.
    expect(body).toMatchObject({
      acquisition_date_before: `${await monthAgo(page)}T23:59:59Z`,
      cloudiness_max: 60,
      instrument_identifiers: [...veryHigh, ...low].join(','),
    });
    expect(body).not.toHaveProperty('acquisition_date_after');
    expect(String(body.geometry)).toMatch(/^POLYGON\(\(/);
    await expect(page.getByRole('tab', { name: t('Найти', 'Search') })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      page.getByText(
        t('Параметры района интереса применены!', 'Area of interest settings applied!'),
      ),
    ).toBeVisible();

    // Deleted: one is left.
    await openAreas(page, t);
    await subscriptionsTab(page, t).click();
    await rowOf(page, fromArea)
      .getByRole('button', { name: t('Удалить подписку', 'Delete the subscription') })
      .click();
    const dialog = page.getByRole('alertdialog', {
      name: t(
        'Вы действительно хотите удалить подписку на район интереса?',
        'Do you want to delete a subscription to the region of interest?',
      ),
    });
    await dialog.getByRole('button', { name: t('Удалить', 'Delete') }).click();
    // Waits for the dialog to go before counting: the chosen row must vanish and the other one
    // stay.
    await expect(dialog).toHaveCount(0);
    await expect(rowOf(page, fromArea)).toHaveCount(0);
    await expect(rowOf(page, fields)).toHaveCount(1);
  });
});
