/*
 * Checks sign-ins that go wrong, in two groups. The first opens callback addresses that belong to
 * no running sign-in and counts the token requests, to show that a stray callback neither ends a
 * session nor starts an exchange. The second breaks a real sign-in at the identity server, at the
 * token exchange or in the network, and expects a message, the sign-in screen and an empty secure
 * store.
 */
import { test, expect, ruEn } from '../fixtures';
import {
  demo,
  expectMainScreen,
  secureStoreKeys,
  signIn,
  signInButtonName,
} from '../fixtures/session';

/**
 * Two places for a fault: the identity server's realm as a whole, or just its token endpoint.
 */
const realm = '/identity/auth/realms/orvena';
const tokenPath = `${realm}/protocol/openid-connect/token`;

test.describe('a callback no sign-in waits for', () => {
  // Three shapes of a stray callback: a code with a state that nobody issued, an error without a
  // state, and a code without a state.
  for (const address of [
    '/auth/callback?code=x&state=anything',
    '/auth/callback?error=access_denied',
    '/auth/callback?code=x',
  ]) {
    test(`signed in, ${address} keeps the session`, async ({ page, emulator: _ }) => {
      await page.goto('/');
      await signIn(page, demo.paying);
      const keys = await secureStoreKeys(page);
      const grants: string[] = [];
      // Attached after the sign-in, so its own code exchange is not in the list.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === tokenPath) grants.push(r.postData() ?? '');
      });

      await page.goto(address);
      await expectMainScreen(page);
      await expect(page.getByTestId('account-email')).toHaveText('demo@tesmo.example');
      expect(new URL(page.url()).search).toBe('');
      expect(await secureStoreKeys(page)).toEqual(keys);
      // The start renewed the stored session; no code was exchanged.
      expect(grants).toHaveLength(1);
      expect(grants[0]).toContain('grant_type=refresh_token');

      // The refresh token still lives at the server: the next start renews again.
      await page.reload();
      await expectMainScreen(page);
      // The list was not emptied: one grant comes from the start at the callback address, the
      // second from this reload.
      expect(grants).toHaveLength(2);
      await expect(page.getByRole('button', { name: signInButtonName })).toHaveCount(0);
    });
  }

  test('signed out, a forged callback shows the sign-in screen without a word', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/auth/callback?code=x&state=anything');
    const t = await ruEn(page);
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
      timeout: 10_000,
    });
    expect(new URL(page.url()).search).toBe('');
    // Checked once the sign-in screen is up, when the callback has already been dealt with.
    await expect(
      page.getByText(t('Что-то пошло не так...', 'Something went wrong...')),
    ).toHaveCount(0);
  });
});

test.describe('a failed sign-in says so', () => {
  test('identity server down (503): "something went wrong", then the sign-in screen', async ({
    page,
    emulator,
  }) => {
    await page.goto('/');
    const t = await ruEn(page);
    const button = page.getByRole('button', { name: signInButtonName });
    await expect(button).toBeVisible({ timeout: 10_000 });
    // Set only when the button is showing, so the start of the app goes undisturbed and the
    // failure falls on the click.
    await emulator.setFault(realm, 503);
    await button.click();
    await expect(
      page.getByText(t('Что-то пошло не так...', 'Something went wrong...')),
    ).toBeVisible();
    await expect(button).toBeVisible();
    expect(await secureStoreKeys(page)).toEqual([]);
  });

  test('token exchange failing (500): "something went wrong", then the sign-in screen', async ({
    page,
    emulator,
  }) => {
    await page.goto('/');
    const t = await ruEn(page);
    await page.getByRole('button', { name: signInButtonName }).click();
    // Filled in by hand instead of through `signIn`, because the fault has to be set between
    // opening the form and submitting it.
    await page.getByLabel(/Имя пользователя|Username/).fill(demo.paying.username);
    await page.getByLabel(/Пароль|Password/).fill(demo.paying.password);
    // The provider's page has already opened normally; only the exchange after the submit is meant
    // to fail.
    await emulator.setFault(tokenPath, 500);
    await page.getByRole('button', { name: /^(Войти|Sign in)$/ }).click();
    await expect(
      page.getByText(t('Что-то пошло не так...', 'Something went wrong...')),
    ).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
    expect(await secureStoreKeys(page)).toEqual([]);
    // The code of the failed exchange must not stay in the address.
    expect(new URL(page.url()).search).toBe('');
  });

  test('token exchange without a network: "network connection problems"', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    const t = await ruEn(page);
    await page.getByRole('button', { name: signInButtonName }).click();
    await page.getByLabel(/Имя пользователя|Username/).fill(demo.paying.username);
    await page.getByLabel(/Пароль|Password/).fill(demo.paying.password);
    // An aborted request brings no HTTP status at all, unlike the 500 above, and the app has to
    // tell the two apart: this one gets the message about the network.
    await page.route(`**${tokenPath}`, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: /^(Войти|Sign in)$/ }).click();
    await expect(
      page.getByText(t('Проблемы с сетевым подключением', 'Network Connection Problems')),
    ).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
    expect(await secureStoreKeys(page)).toEqual([]);
  });
});
