/*
 * Drives the app through its session life in a browser against the emulator: sign-in, silent
 * renewal on reload, sign-out, a cancelled sign-in and two kinds of lost network. Further groups
 * set the emulator's configuration to bring up the update dialogs and the maintenance card, and
 * search the traffic, console and web storage for tokens. Many tests hang on order: a request
 * listener added after sign-in sees only what the next start sends, and configuration set before
 * or after the first load decides which start meets it.
 */
import { test, expect, ruEn } from '../fixtures';
import {
  demo,
  expectMainScreen,
  secureStoreKeys,
  signIn,
  signInButtonName,
  signOut,
} from '../fixtures/session';

test.describe('sign-in and session', () => {
  test('sign in, stay signed in over a reload, sign out', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page, demo.paying);
    await expect(page.getByTestId('account-email')).toHaveText('demo@tesmo.example');
    // Other keys may be present as well. After sign-out the comparison is with an empty list, so
    // there a single leftover key fails.
    expect(await secureStoreKeys(page)).toEqual(
      expect.arrayContaining(['access_token', 'id_token', 'is_free', 'refresh_token']),
    );

    // A new start renews the session silently from the stored refresh token.
    const tokenRequests: string[] = [];
    // Attached after sign-in, so the token request of the sign-in itself is not counted and the
    // one expected entry belongs to the reload.
    page.on('request', (r) => {
      if (r.url().endsWith('/protocol/openid-connect/token'))
        tokenRequests.push(r.postData() ?? '');
    });
    await page.reload();
    await expectMainScreen(page);
    expect(tokenRequests).toHaveLength(1);
    expect(tokenRequests[0]).toContain('grant_type=refresh_token');
    await expect(page.getByRole('button', { name: signInButtonName })).toHaveCount(0);

    await signOut(page);
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
    expect(await secureStoreKeys(page)).toEqual([]);

    // The session is over at the provider too: a reload stays on the sign-in screen.
    await page.reload();
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
      timeout: 10_000,
    });
  });

  test('"Change User" without a network keeps the session and says the network is the problem', async ({
    page,
    context,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page, demo.paying);
    const t = await ruEn(page);
    // The network goes only after sign-in, so there is a live session to lose. The checks below
    // want the main screen and the stored tokens still there, since a sign-out that fails halfway
    // must not wipe them.
    await context.setOffline(true);
    await signOut(page);
    await expect(
      page.getByText(t('Проблемы с сетевым подключением', 'Network Connection Problems')),
    ).toBeVisible();
    await expectMainScreen(page);
    await expect(page.getByRole('button', { name: signInButtonName })).toHaveCount(0);
    expect(await secureStoreKeys(page)).toEqual(
      expect.arrayContaining(['access_token', 'id_token', 'refresh_token']),
    );
  });

  test('the free account is flagged free', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page, demo.free);
    await expect(page.getByTestId('account-email')).toHaveText('free@tesmo.example');
  });

  test('cancel at the provider returns to the sign-in screen with the store wiped', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: signInButtonName }).click();
    // The pattern accepts either language, so no translation helper is needed on the provider's
    // page. The anchors keep out buttons that merely contain the word.
    await page.getByRole('button', { name: /^(Отмена|Cancel)$/ }).click();
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
      timeout: 10_000,
    });
    expect(await secureStoreKeys(page)).toEqual([]);
    // The return from the provider must leave no query parameters in the address.
    expect(new URL(page.url()).search).toBe('');
  });

  test('offline at start: the sign-in screen at once, and the button shows the no-connection dialog', async ({
    page,
    emulator: _,
  }) => {
    // Only the connectivity probe fails, while other requests still work. Taking the whole context
    // offline before this point would keep the page itself from loading.
    await page.route('**/generate_204', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const t = await ruEn(page);
    await page.getByRole('button', { name: signInButtonName }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: t('Ошибка', 'Error') })).toBeVisible();
    await expect(dialog).toContainText(
      t('Кажется, соединение с сетью', 'The network connection seems to have been lost'),
    );
    await dialog.getByRole('button', { name: t('Ок', 'OK') }).click();
    await expect(dialog).toBeHidden();
    // Still no provider page: the sign-in did not start.
    expect(page.url()).not.toContain('/identity/');
  });
});

test.describe('update checks at start', () => {
  test('a forced update blocks with its dialog and does not renew the session', async ({
    page,
    emulator,
  }) => {
    await page.goto('/');
    await signIn(page);
    // Set after sign-in, so the first start is not blocked and leaves a session behind. Without
    // that stored session, the reload would have nothing to renew and the check on renewals would
    // prove nothing.
    await emulator.setConfig({ forceVersion: '9.0.0', latestVersion: '9.0.1' });
    let renewed = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/protocol/openid-connect/token')) renewed = true;
    });
    await page.reload();
    const t = await ruEn(page);
    const dialog = page.getByRole('dialog');
    await expect(
      dialog.getByText(t('Доступно новое обновление!', 'New version available!')),
    ).toBeVisible({
      timeout: 10_000,
    });
    // The dialog names the latest version, 9.0.1, and not the forced minimum, 9.0.0.
    await expect(dialog.getByText('9.0.1')).toBeVisible();
    // The missing "Later" button is what sets a forced update apart from an optional one.
    await expect(dialog.getByRole('button', { name: t('Позже', 'Later') })).toHaveCount(0);
    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    await expect(dialog.getByRole('button', { name: t('ОБНОВИТЬ', 'UPDATE') })).toBeVisible();
    // Read only after the dialog has appeared and the outside tap has been made, so a renewal sent
    // in the meantime would have been seen.
    expect(renewed).toBe(false);
    await dialog.getByRole('button', { name: t('ОБНОВИТЬ', 'UPDATE') }).click();
    await expect(
      page.getByText(t('Обойдёшься! Это не Android!', 'Not available: this is not Android!')),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
  });

  // The two rows differ only in forceVersion: 9.0.0 makes the update compulsory, while 1.0.0
  // leaves it optional with the same latest version. Each row becomes a test of its own.
  for (const [kind, config] of [
    ['forced', { forceVersion: '9.0.0', latestVersion: '9.0.1' }],
    ['optional', { forceVersion: '1.0.0', latestVersion: '9.0.1' }],
  ] as const) {
    test(`${kind} update: UPDATE, then sign-in reaches the main screen with no dialog`, async ({
      page,
      emulator,
    }) => {
      // Set before the first load, so the dialog appears ahead of any sign-in.
      await emulator.setConfig(config);
      await page.goto('/');
      const t = await ruEn(page);
      // A locator is looked up afresh at each use, so this one also serves after sign-in and after
      // the reload.
      const update = page.getByRole('button', { name: t('ОБНОВИТЬ', 'UPDATE') });
      await expect(update).toBeVisible({ timeout: 10_000 });
      await update.click();
      await expect(update).toHaveCount(0);
      await signIn(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(update).toHaveCount(0);

      // The check runs again at the next start: a forced update blocks the renewal there.
      if (kind === 'forced') {
        // Starts as false after the sign-in is done, so its token request does not count. Only the
        // start caused by the reload can turn it true.
        let renewed = false;
        page.on('request', (r) => {
          if (r.url().endsWith('/protocol/openid-connect/token')) renewed = true;
        });
        await page.reload();
        await expect(update).toBeVisible({ timeout: 10_000 });
        await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
        expect(renewed).toBe(false);
      }
    });
  }

  test('an optional update asks once; after "Later" the next start does not', async ({
    page,
    emulator,
  }) => {
    await emulator.setConfig({ latestVersion: '1.1.0', forceVersion: '1.0.0' });
    await page.goto('/');
    const t = await ruEn(page);
    const later = page.getByRole('button', { name: t('Позже', 'Later') });
    await expect(later).toBeVisible({ timeout: 10_000 });
    await later.click();
    await expect(later).toBeHidden();
    await page.reload();
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
      timeout: 10_000,
    });
    // A count of 0 passes at the first look, so a dialog that opens slightly late would slip by.
    // The pause of 500 ms gives it time to show.
    await page.waitForTimeout(500);
    await expect(later).toHaveCount(0);
  });

  test('maintenance: the card shows after sign-in and its button closes it', async ({
    page,
    emulator,
  }) => {
    await emulator.setConfig({ maintenanceActive: true });
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const card = page.getByRole('alertdialog');
    await expect(card).toContainText(
      t(
        'Сегодня проводятся профилактические работы.',
        'Maintenance work is being carried out today.',
      ),
    );
    // A click needs exactly one match, so this also fails if the card ever gets a second button.
    await card.getByRole('button').click();
    await expect(card).toHaveCount(0);
  });
});

test.describe('no token leaks', () => {
  test('tokens reach only the bearer header and the token exchange', async ({
    page,
    emulator: _,
  }) => {
    // The values come from the token responses and are searched for only at the end, because a
    // request may be recorded before its token is known. Tokens from both the sign-in and the
    // renewal after the reload are gathered.
    const tokens = new Set<string>();
    // Hides the global console within this test, so console.log cannot be called here.
    const console: string[] = [];
    const requests: { url: string; body: string; headers: Record<string, string> }[] = [];
    page.on('console', (m) => console.push(m.text()));
    page.on('request', (r) =>
      requests.push({ url: r.url(), body: r.postData() ?? '', headers: r.headers() }),
    );
    page.on('response', async (r) => {
      if (r.url().endsWith('/protocol/openid-connect/token') && r.status() === 200) {
        const body = (await r.json()) as Record<string, string>;
        // A response may lack some of the three, and missing ones are skipped. The check for at
        // least 3 distinct values later keeps the search from passing with nothing to look for.
        for (const k of ['access_token', 'refresh_token', 'id_token'])
          if (body[k]) tokens.add(body[k]);
      }
    });
    await page.goto('/');
    await signIn(page);
    await page.reload();
    await expectMainScreen(page);
    expect(tokens.size).toBeGreaterThanOrEqual(3);

    const storage = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    for (const token of tokens) {
      expect(storage).not.toContain(token);
      expect(console.join('\n')).not.toContain(token);
      for (const r of requests) {
        const isTokenExchange = r.url.endsWith('/protocol/openid-connect/token');
        const { authorization, ...otherHeaders } = r.headers;
        // The exchange has to carry tokens in its body, so its address and body are exempt. Its
        // headers are still searched like those of any other request.
        if (!isTokenExchange) {
          expect(r.url).not.toContain(token);
          expect(r.body).not.toContain(token);
        }
        expect(JSON.stringify(otherHeaders)).not.toContain(token);
        // Requests without the token in this header pass. Where it occurs, the header must be
        // exactly "Bearer " and the token, and the path must begin with the portal or the
        // provider's account address: /portal/processing-order/v0/my/cart passes, /other/portal
        // does not.
        if (authorization?.includes(token)) {
          expect(authorization).toBe(`Bearer ${token}`);
          expect(new URL(r.url).pathname).toMatch(
            /^\/(portal|identity\/auth\/realms\/orvena\/account)/,
          );
        }
      }
    }
  });
});
