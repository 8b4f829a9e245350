/*
 * Checks the areas of interest on the map: how the save card looks, and the life of one area from
 * drawing to deletion. Both tests start signed in, draw a region and open the save card with the
 * bell. The first reads pixels from a screenshot of the card. The second goes on through naming,
 * saving, loading the area as the search region and deleting it, each step needing the state that
 * the one before left behind.
 */
import { test, expect, ruEn } from '../fixtures';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { cameraOf, degreesApart, mapOf, panAway } from '../fixtures/map';
import { skipMainTutorial } from '../fixtures/search';
import { signIn } from '../fixtures/session';

test.describe('areas of interest', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('the save card is opaque over the map and the top buttons', async ({ page }) => {
    const t = await ruEn(page);
    await drawRegion(page, t);
    await bellOf(page, t).click();
    const card = page.getByRole('region', { name: t('Район', 'Region') });
    await expect(card).toBeVisible();
    // Blank spots of the card near its lower corners and its middle show the card's own
    // blue, whatever lies under it.
    const box = (await card.boundingBox())!;
    // With the "css" scale one image pixel stands for one CSS pixel, the unit of the card's box.
    // Animations are switched off so that the colours are final.
    const shot = await page.screenshot({ clip: box, scale: 'css', animations: 'disabled' });
    // The PNG is decoded in the page itself, whose canvas gives access to single pixels.
    const spots = await page.evaluate(
      async ({ png, w, h }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        // The ratio corrects for a box with a fractional size, which a whole number of image
        // pixels cannot match exactly.
        const sx = img.width / w;
        const sy = img.height / h;
        // Offsets are in CSS pixels from the card's top left corner. A card of 360 by 120 is read
        // at 16,117, at 344,117 and at 320,8.
        return [
          [16, h - 3],
          [w - 16, h - 3],
          [w - 40, 8],
        ].map(([x, y]) => [...ctx.getImageData(Math.round(x * sx), Math.round(y * sy), 1, 1).data]);
      },
      { png: shot.toString('base64'), w: box.width, h: box.height },
    );
    // The differences of the three channels are added up and may reach 6. A pixel of 23,100,194
    // differs by 2 + 1 + 2 = 5 and passes, while a card that let the map through would drift
    // further.
    for (const [r, g, b] of spots) {
      expect(Math.abs(r - 21) + Math.abs(g - 101) + Math.abs(b - 192)).toBeLessThanOrEqual(6);
    }
  });

  test('a drawn region is saved as an area, loaded as the search region and deleted', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = mapOf(page, t);
    // The outer blanks are intended: they must survive saving, while rows are looked up by the
    // trimmed name.
    const name = t('  Поле у реки ', '  Field by the river ');
    await drawRegion(page, t);

    // The bell opens the save card and goes; the card's Save opens the naming screen.
    await bellOf(page, t).click();
    await expect(bellOf(page, t)).toHaveCount(0);
    const card = page.getByRole('region', { name: t('Район', 'Region') });
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();

    // A name of blanks is refused; the name is saved with its outer blanks.
    const title = page.getByRole('textbox', { name: t('Название', 'Title') });
    await title.fill('   ');
    await page.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
    await expect(
      page.getByText(t('Необходимо указать название!', 'Please specify a title!')),
    ).toBeVisible();
    await title.fill(name);
    await page.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
    await expect(
      page.getByText(t('Район интереса сохранён!', 'Area of interest saved!')),
    ).toBeVisible();
    // Saving closes both the naming screen and the card, leaving the map free for the next steps.
    await expect(title).toHaveCount(0);
    await expect(card).toHaveCount(0);

    // Away from the region, then back to it through the areas screen.
    await page.locator('[data-key="penKey"]').click();
    const before = await panAway(page, map, 3);
    await openAreas(page, t);
    const row = rowOf(page, name.trim());
    await expect(row).toHaveCount(1);
    // Reads the raw text, because Playwright's own text matchers fold blanks together and would
    // not notice lost ones.
    expect(await row.textContent()).toContain(name);
    await row
      .getByRole('button', { name: t('Сделать районом поиска', 'Use as the search region') })
      .click();
    await expect(
      page.getByText(
        t('Параметры района интереса применены!', 'Area of interest settings applied!'),
      ),
    ).toBeVisible();
    // Loading the area has to carry the map more than 2 degrees from the centre that panAway
    // returned. The poll allows for the time the move takes.
    await expect
      .poll(async () => degreesApart((await cameraOf(map)).center, before.center))
      .toBeGreaterThan(2);
    await expect(
      page.getByRole('button', {
        name: t('Убрать район с карты', 'Remove the region from the map'),
      }),
    ).toBeVisible();

    // Deleted after the question: the list is empty again.
    await openAreas(page, t);
    // The area is removed after the dialog's own Delete button is pressed; this click just raises
    // the question.
    await rowOf(page, name.trim())
      .getByRole('button', { name: t('Удалить район', 'Delete the area') })
      .click();
    const dialog = page.getByRole('alertdialog', {
      name: t(
        'Вы действительно хотите удалить район интереса?',
        'Do you want to delete the area of interest?',
      ),
    });
    await dialog.getByRole('button', { name: t('Удалить', 'Delete') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByText(t('Пока нет районов интереса', 'No areas of interest yet')),
    ).toBeVisible();
  });
});
