/*
 * Pins down the language choice and the HTML escaping of the pages. The table feeds `pickLang`
 * pairs of header and ui_locales, covering defaults, weights and precedence; the other suite
 * passes each character that `escapeHtml` replaces.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, pickLang } from './pages.js';

describe('pickLang', () => {
  // In the de-DE row ru and en tie at 0.5, and the earlier one wins.
  it.each([
    [undefined, undefined, 'en'],
    ['', undefined, 'en'],
    ['ru', undefined, 'ru'],
    ['ru-RU,ru;q=0.9,en-US;q=0.8', undefined, 'ru'],
    ['en-US,en;q=0.9,ru;q=0.8', undefined, 'en'],
    ['en;q=0.4, ru;q=0.6', undefined, 'ru'],
    ['de-DE, ru;q=0.5, en;q=0.5', undefined, 'ru'],
    ['de, fr', undefined, 'en'],
    ['ru;q=0, en;q=0.1', undefined, 'en'],
    ['ru', 'en-GB ru', 'en'],
    ['en', 'de ru', 'ru'],
  ])('Accept-Language %j with ui_locales %j gives %s', (header, uiLocales, lang) => {
    expect(pickLang(header, uiLocales)).toBe(lang);
  });
});

describe('escapeHtml', () => {
  it('leaves no markup or attribute breakout', () => {
    expect(escapeHtml(`<a href="x" onclick='y'>&\``)).toBe(
      '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&#96;',
    );
  });
});
