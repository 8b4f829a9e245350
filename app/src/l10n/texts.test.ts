/*
 * Guards the wording of the app's own Russian/English pairs in two ways. The first test goes
 * through the whole table and checks that each text is in the right script, so a new pair is
 * covered as soon as it is added. The second looks up chosen keys in the table of a given language
 * and compares their opening characters, including spaces, line breaks and letter case.
 */
import { describe, expect, it } from 'vitest';
import { inlineText, inlineTexts, lookupTable, type InlineTextKey } from './index';

/**
 * Ё and ё are listed separately because they lie outside the А-Я and а-я ranges in Unicode. There
 * is no `g` flag, so `test` keeps no position between calls and the shared expression can be
 * reused for each pair.
 */
const cyrillic = /[А-Яа-яЁё]/;
/** Pairs whose Russian text is written in Latin letters. */
const latinRussian = new Set<InlineTextKey>(['appTitle']);

describe('the app-owned Russian/English pairs', () => {
  // `Object.entries` widens the keys to string, so the cast restores the key type that
  // `latinRussian.has` needs. Each entry is spread into the arguments, and `%s` in the title takes
  // the key, which names the failing pair.
  it.each(Object.entries(inlineTexts) as [InlineTextKey, { ru: string; en: string }][])(
    '%s keeps its Russian text in Russian and its English text free of Cyrillic',
    (key, { ru, en }) => {
      // Also catches Cyrillic letters that look like Latin ones, such as 'с' typed for 'c', which
      // can't be seen by reading the text.
      expect(en).not.toMatch(cyrillic);
      // One Cyrillic letter is enough, so mixed texts such as 'Push-уведомления' pass. 'Tesmo
      // Varno' has none and passes through the exception set.
      expect(cyrillic.test(ru) || latinRussian.has(key)).toBe(true);
      // Trimmed first, so a text made of spaces alone counts as empty. The Russian side needs no
      // such check where it must contain a Cyrillic letter.
      expect(en.trim()).not.toBe('');
    },
  );

  // `as const` keeps the languages and keys as literals, so a key that is renamed or removed from
  // the table becomes a type error here. 'Ок' and 'ОК' are separate entries that differ in the
  // case of the second letter, and neither may be replaced by the other.
  it.each([
    ['ru', 'dateFromPrefix', ' с   '],
    ['en', 'dateFromPrefix', 'From  '],
    ['ru', 'maintenanceNotice', 'Сегодня проводятся профилактические работы.\nВ случае'],
    ['en', 'agencySite', "Agency's site"],
    ['ru', 'appTitle', 'Tesmo Varno'],
    ['en', 'appTitle', 'Varno Tesmo'],
    // Texts a screen once showed in Russian in both languages keep them in Russian.
    ['ru', 'dialogOk', 'Ок'],
    ['ru', 'ok', 'ОК'],
    ['ru', 'noMoreScenes', 'Снимков по вашему запросу больше нет'],
    ['ru', 'notAndroid', 'Обойдёшься! Это не Android!'],
    ['ru', 'noAccess', 'Отсутствует доступ к ресурсу'],
    ['ru', 'mosaicNoData', 'Не удалось получить данные мозаики'],
    ['ru', 'mosaicsDataFailed', 'Не удалось получить данные'],
    ['ru', 'mapSearchFailed', 'Не удалось выполнить поиск на карте'],
    ['ru', 'closePicture', 'закрыть'],
  ] as const)('the %s table reads %s exactly as shown', (lang, key, text) => {
    // Compares the beginning of the text, which lets a long notice be listed by its first words.
    // The 'maintenanceNotice' row runs past its line break, so that break is checked too, and for
    // 'dateFromPrefix' the trailing spaces must be present.
    expect(inlineText(lookupTable(lang), key).startsWith(text)).toBe(true);
  });
});
