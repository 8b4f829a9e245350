/*
 * Pins down how a locale reported by the device becomes one of the shipped languages.
 * `deviceLanguages` supplies the ordered list, `languageCodeOf` reduces each tag to a current
 * language code, and `chooseLanguage` returns the first code that is shipped, or English. The
 * first two groups work on plain values, while the last one replaces navigator getters and
 * restores them after each test.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { chooseLanguage, deviceLanguages, languageCodeOf } from './locale';

describe('chooseLanguage', () => {
  // The device's order decides, not the order of `supportedLanguages`: ['de', 'ru'] skips German
  // and gives 'ru', although 'en' comes first among the shipped languages, while ['de-DE',
  // 'en-GB', 'ru-RU'] stops at 'en' and never reaches Russian. An empty list and an empty tag both
  // end in the fallback, 'en'.
  it.each([
    [['de'], 'en'],
    [['ru-RU'], 'ru'],
    [['ru'], 'ru'],
    [['en-US'], 'en'],
    [['de', 'ru'], 'ru'],
    [['de-DE', 'en-GB', 'ru-RU'], 'en'],
    [['uk-UA', 'ru_RU'], 'ru'],
    [['RU'], 'ru'],
    [[], 'en'],
    [[''], 'en'],
    [['iw-IL', 'ru'], 'ru'],
    [['in', 'tl', 'no', 'mo', 'ji', 'jw'], 'en'],
    [['iw', 'in-ID', 'ru'], 'ru'],
  ] as const)('%j → %s', (preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });
});

describe('languageCodeOf', () => {
  // The tag is cut at the first hyphen or underscore and lower-cased before the lookup in the
  // replacement table. So 'no_NO' becomes 'no' and then 'nb', while 'ru-Cyrl-RU' loses its script
  // and region and, having no replacement, stays 'ru'.
  it.each([
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo-MD', 'ro'],
    ['tl', 'fil'],
    ['no_NO', 'nb'],
    ['ru-Cyrl-RU', 'ru'],
    ['En-us', 'en'],
  ])('%s → %s', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  // The replacement table is a plain object, so indexing it with 'constructor' would find the
  // function inherited from `Object.prototype`. The `Object.hasOwn` check in `languageCodeOf`
  // makes such a tag come back unchanged, as a string.
  it('does not treat inherited object keys as deprecated codes', () => {
    expect(languageCodeOf('constructor')).toBe('constructor');
  });
});

describe('deviceLanguages', () => {
  afterEach(() => {
    // The spies replace getters on the global `navigator`, which would otherwise keep their mocked
    // values in later tests.
    vi.restoreAllMocks();
  });

  it('reads the preferred list, falling back to the single language', () => {
    // `languages` is a getter, so it is spied on with 'get'. The tags are expected back untouched
    // and in the same order; reducing them to codes is left to `chooseLanguage`.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU', 'en-US']);
    expect(deviceLanguages()).toEqual(['ru-RU', 'en-US']);

    // An empty list is what triggers the fallback, so both getters are mocked: the single
    // `language` is then wrapped into a list of one, ['ru'].
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ru');
    expect(deviceLanguages()).toEqual(['ru']);
  });
});
