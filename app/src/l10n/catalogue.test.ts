/*
 * Checks the text modules as found on disk against the catalogue's own list, then checks the
 * tables built from that list. The module files are loaded eagerly through a glob and flattened
 * into rows of module name, key and language pair while the file loads, because the parameterised
 * test needs its rows before any test runs. The remaining tests reuse those rows, ending with the
 * per-language tables and a sample of exact texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu, lookupTable } from './AppLocalizations';
import type { TextModule } from './catalogue';
import { catalogue } from './texts';

/** Every module file of the catalogue, whether or not it is listed. */
const files = import.meta.glob<Record<string, unknown>>(['./texts/*.ts', '!./texts/index.ts'], {
  eager: true,
});
const modules = Object.entries(files).map(([file, exports]) => {
  const values = Object.values(exports);
  // This runs while tests are being collected, so a module file with a second export stops the
  // whole file rather than failing one test.
  expect(values, `${file} exports one module`).toHaveLength(1);
  // The g flag lets both alternatives apply to one path: "./texts/orders.ts" loses its prefix and
  // its extension and becomes "orders", the name expected as the key in the catalogue.
  return [file.replace(/^\.\/texts\/|\.ts$/g, ''), values[0] as TextModule] as const;
});
const pairs = modules.flatMap(([name, module]) =>
  Object.entries(module).map(([key, pair]) => [name, key, pair] as const),
);

const cyrillic = /[А-Яа-яЁё]/;

describe('the text catalogue', () => {
  it('lists every module file', () => {
    expect(modules.map(([name]) => name).sort()).toEqual(Object.keys(catalogue).sort());
    // Identity is required, not equality: the catalogue must list the very object the file
    // exports, and a copy with the same texts fails.
    for (const [name, module] of modules)
      expect(catalogue[name as keyof typeof catalogue]).toBe(module);
  });

  it.each(pairs)('%s.%s has both languages and no empty text', (_, key, pair) => {
    expect(Object.keys(pair).sort()).toEqual(['en', 'ru']);
    for (const text of [pair.ru, pair.en]) {
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
    }
    // localeName holds the language in each table. A text under that key would overwrite it in the
    // table classes, and would itself be overwritten in textsIn.
    expect(key).not.toBe('localeName');
  });

  it('gives a key one text in every module that holds it', () => {
    // Remembers the first pair seen for each key. Later ones are compared by value, so a repeated
    // literal passes if its texts match. The tables rely on this: they define each key as a
    // read-only property, and defining it again with a different value throws.
    const first = new Map<string, { ru: string; en: string }>();
    for (const [name, key, pair] of pairs) {
      const seen = first.get(key);
      if (seen) expect(pair, `${name}.${key}`).toEqual(seen);
      else first.set(key, pair);
    }
  });

  it('keeps the English texts free of Cyrillic', () => {
    const russian = pairs
      .filter(([, , pair]) => cyrillic.test(pair.en))
      .map(([name, key]) => `${name}.${key}`);
    expect(russian).toEqual([]);
  });
});

describe('the AppLocalizations face', () => {
  it('reads every key of every module in its language', () => {
    for (const [lang, table] of [
      ['ru', new AppLocalizationsRu()],
      ['en', new AppLocalizationsEn()],
    ] as const) {
      expect(table.localeName).toBe(lang);
      // Looping over the module rows, not the table's own keys, makes a text that never reached
      // the table show up as undefined.
      for (const [, key, pair] of pairs) expect(table[key as keyof typeof table]).toBe(pair[lang]);
    }
  });

  it('hands out one shared table per language', () => {
    expect(lookupTable('ru')).toBeInstanceOf(AppLocalizationsRu);
    expect(lookupTable('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupTable('ru')).toBe(lookupTable('ru'));
    expect(lookupTable('en')).toBe(lookupTable('en'));
  });

  it.each([
    ['ru', 'dateFromPrefix', ' с   '],
    ['en', 'dateFromPrefix', 'From  '],
    ['ru', 'maintenanceNotice', 'Сегодня проводятся профилактические работы.\nВ случае'],
    ['en', 'agencySite', "Agency's site"],
    ['ru', 'appTitle', 'Tesmo Varno'],
    ['en', 'appTitle', 'Varno Tesmo'],
    ['ru', 'map', 'Схема'],
    ['en', 'veryhigh', 'Very High  < 1 m'],
    ['ru', 'error_connection', 'Кажется, соединение с сетью \nпотеряно, проверьте настройки'],
    ['en', 'set_clip_area', 'Set fragment of area'],
    ['ru', 'set_clip_area', 'Фрагмент снимка'],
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
    // Only the beginning is compared, so a row may hold just the first part of a long text;
    // leading and inner blanks still have to match.
    expect(lookupTable(lang)[key].startsWith(text)).toBe(true);
  });
});
