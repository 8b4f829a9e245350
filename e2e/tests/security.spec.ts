/*
 * Checks the app's content security policy twice over: by the text of the response headers, and by
 * what the browser does when the policy is broken on purpose. The first test reads the headers,
 * then walks a table of forbidden actions, tries each inside the page, and matches it with the
 * directive the browser reports. The second puts the app into a frame on another origin. Both rely
 * on the list of violations from the fixtures, which must be emptied after each deliberate breach.
 */
import { test, expect, ruEn, type PolicyViolation } from '../fixtures';

/** The policy's directives by name, each with its sources. */
function parse(policy: string): Map<string, string[]> {
  // For "script-src 'self'; object-src 'none'" the map holds script-src with ["'self'"] and
  // object-src with ["'none'"]. A directive that is not in the policy reads as undefined, so the
  // comparisons below fail instead of throwing.
  return new Map(
    policy.split(';').map((part) => {
      // Without the trim, the space after a semicolon would make the first piece empty and push
      // the directive's name in among its sources.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** Things a page of the app must not be able to do, and the directive that refuses each. */
const refused = [
  { what: 'run an inline script', kind: 'inline-script', directive: 'script-src-elem' },
  { what: 'run an inline event handler', kind: 'inline-handler', directive: 'script-src-attr' },
  { what: 'show a picture from another host', kind: 'picture', directive: 'img-src' },
  { what: 'call another host', kind: 'connection', directive: 'connect-src' },
  { what: 'embed a plugin object', kind: 'object', directive: 'object-src' },
] as const;

/**
 * Taken from the table, so the names stay in step with it. A kind added there without a case in
 * the switch makes the page function return undefined, which fails the comparison with false.
 */
type Kind = (typeof refused)[number]['kind'];

test.describe('content security policy', () => {
  test('the app is served with its policy, and the policy is in force', async ({
    page,
    emulator: _,
    policyViolations,
  }) => {
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    const policy = parse(headers['content-security-policy'] ?? '');
    // The app's own files, and beside them only the start page's entry loader, by its hash.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
    ]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const t = await ruEn(page);
    await expect(
      page.getByRole('button', { name: t('Войти или зарегистрироваться', 'Sign in or Sign up') }),
    ).toBeVisible({ timeout: 10_000 });

    for (const { what, kind, directive } of refused) {
      const done = await page.evaluate(async (kind: Kind) => {
        // Names under .invalid never resolve, so a request there fails even with no policy. For
        // the network cases it is the reported directive, not the false result, that proves the
        // refusal.
        const outside = 'https://outside.invalid';
        switch (kind) {
          case 'inline-script': {
            const script = document.createElement('script');
            script.textContent = 'document.documentElement.dataset.ran = "yes"';
            document.head.append(script);
            // An inline script that is allowed runs during the append, so the mark can be read at
            // once, with no wait.
            return document.documentElement.dataset.ran === 'yes';
          }
          case 'inline-handler': {
            const box = document.createElement('div');
            box.setAttribute('onclick', 'document.documentElement.dataset.clicked = "yes"');
            document.body.append(box);
            box.click();
            box.remove();
            return document.documentElement.dataset.clicked === 'yes';
          }
          case 'picture': {
            const picture = new Image();
            // Both outcomes resolve the promise, so a refused picture cannot hang the test. The
            // handlers are set before src, and a picture that failed to load has a natural width
            // of 0.
            const settled = new Promise((resolve) => {
              picture.onload = resolve;
              picture.onerror = resolve;
            });
            picture.src = `${outside}/tile.png`;
            await settled;
            return picture.naturalWidth > 0;
          }
          case 'connection':
            try {
              await fetch(`${outside}/api`);
              return true;
            } catch {
              return false;
            }
          case 'object': {
            const object = document.createElement('object');
            object.data = `${outside}/plugin.swf`;
            document.body.append(object);
            // Gives the browser a turn to start on the object before it is removed. The result is
            // a fixed false here, so this case rests wholly on the violation check.
            await new Promise((resolve) => setTimeout(resolve, 0));
            object.remove();
            return false;
          }
        }
      }, kind);
      expect(done, what).toBe(false);
      await expect
        .poll(() => policyViolations.map((v: PolicyViolation) => v.directive), { message: what })
        .toContain(directive);
      // Provoked on purpose: not a fault of the app.
      policyViolations.length = 0;
    }
  });

  test('another site cannot frame the app', async ({ page, baseURL, policyViolations }) => {
    // Another origin of this machine (a public one may not reach a loopback address at
    // all) puts the app into a frame.
    const other = new URL(baseURL ?? '');
    // Scheme and port stay as they are. The origin differs only while baseURL itself does not use
    // the name localhost.
    other.hostname = 'localhost';
    await page.goto(new URL('/__emulator/health', other).href);
    await page.evaluate((app) => {
      const frame = document.createElement('iframe');
      frame.title = 'app';
      frame.src = app;
      document.body.append(frame);
    }, `${baseURL}/`);
    await expect
      .poll(() => policyViolations.map((v) => v.blocked).join('\n'))
      .toContain("frame-ancestors 'none'");
    const t = await ruEn(page);
    // A count of 0 also holds while the frame is still loading, so this check means something only
    // after the wait for the reported violation.
    await expect(
      page
        .getByTitle('app')
        .contentFrame()
        .getByRole('button', { name: t('Войти или зарегистрироваться', 'Sign in or Sign up') }),
    ).toHaveCount(0);
    policyViolations.length = 0;
  });
});
