/*
 * Checks what a visitor meets first: the splash giving way to the sign-in page, the orientation in
 * the web app manifest, and the texts under a browser that is neither Russian nor English. No test
 * here signs in.
 */
import { test, expect, ruEn } from '../fixtures';

test.describe('start of the app', () => {
  test('the splash plays and fades into the sign-in page', async ({ page, emulator: _ }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    // Has to follow the load directly, because the splash is removed once it has played.
    await expect(splash).toBeVisible();
    await expect(splash.locator('svg')).toBeVisible();
    const t = await ruEn(page);
    const signIn = page.getByRole('button', {
      name: t('Войти или зарегистрироваться', 'Sign in or Sign up'),
    });
    // The sign-in page only appears once the splash has played.
    await expect(signIn).toBeHidden();
    await expect(signIn).toBeVisible({ timeout: 5000 });
    await expect(splash).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: t('Tesmo Varno', 'Varno Tesmo') }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tesmo' }).first()).toBeVisible();
  });

  test('declares portrait in the web app manifest', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest.orientation).toBe('portrait');
  });
});

test.describe('under a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('the texts are English', async ({ page, emulator: _ }) => {
    await page.goto('/');
    // The English text is written out instead of going through `ruEn`, so the expected language is
    // fixed by the test itself.
    await expect(page.getByRole('button', { name: 'Sign in or Sign up' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Varno Tesmo' })).toBeVisible();
  });
});
