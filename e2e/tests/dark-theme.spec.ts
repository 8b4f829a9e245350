import type { Locator } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { signIn } from '../fixtures/session';

/** Relative luminance (WCAG) of a computed `rgb(...)`/`rgba(...)` colour. */
function luminance(color: string): number {
  const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Luminance of the ground an element is drawn on (its own background or the nearest painted
 * one behind it, through the toolkit's shadow trees) and of its text.
 */
async function shades(element: Locator): Promise<{ ground: number; text: number }> {
  const { ground, text } = await element.evaluate((node) => {
    const painted = (color: string) => !/^rgba\(.*, 0\)$|^transparent$/.test(color);
    let at: Element | null = node;
    let ground = 'rgba(0, 0, 0, 0)';
    while (at) {
      const inner = at.shadowRoot?.querySelector('#background-content');
      const color = getComputedStyle(inner ?? at).backgroundColor;
      if (painted(color)) {
        ground = color;
        break;
      }
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return { ground, text: getComputedStyle(node).color };
  });
  return { ground: luminance(ground), text: luminance(text) };
}

/** What a screen looks like in each scheme: a light ground with dark text, or the reverse. */
const looks = {
  light: (s: { ground: number; text: number }) => s.ground > 0.8 && s.text < 0.05,
  dark: (s: { ground: number; text: number }) => s.ground < 0.05 && s.text > 0.8,
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the tab bar, the side menu and the pushed pages follow the system scheme', async ({
      page,
      emulator: _,
    }) => {
      await page.goto('/');
      await signIn(page);
      const t = await ruEn(page);
      const looksRight = looks[colorScheme];

      expect(looksRight(await shades(page.getByRole('tablist')))).toBe(true);

      await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
      const settings = page.getByRole('button', { name: t('Настройки', 'Settings') });
      await expect(settings).toBeVisible();
      expect(looksRight(await shades(settings))).toBe(true);

      await settings.click();
      const title = page.getByRole('heading', { name: t('Настройки', 'Settings') });
      await expect(title).toBeFocused();
      const settingsPage = page.getByRole('region', { name: t('Настройки', 'Settings') });
      const { ground } = await shades(settingsPage);
      const { text } = await shades(title);
      expect(looksRight({ ground, text }), `ground ${ground}, text ${text}`).toBe(true);
    });
  });
}
