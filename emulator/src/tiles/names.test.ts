/*
 * Checks how Latin gazetteer names become the names shown on a Russian map, first by spelling
 * alone and then through the lookups that take precedence over it. The English cases confirm that
 * those lookups are bypassed.
 */
import { describe, expect, it } from 'vitest';
import { cityName, countryName, romanisedToCyrillic } from './names.js';

describe('Russian place names', () => {
  it.each([
    ['Tol’yatti', 'Тольятти'],
    ['Orël', 'Орёл'],
    ['Shchëkino', 'Щёкино'],
    ['Gus’-Khrustal’nyy', 'Гусь-Хрустальный'],
    ['Naberezhnyye Chelny', 'Набережные Челны'],
    ['Nizhniy Novgorod', 'Нижний Новгород'],
    ['Yekaterinburg', 'Екатеринбург'],
    ['Elista', 'Элиста'],
    ['Rostov-na-Donu', 'Ростов-на-Дону'],
    ['Irkutsk', 'Иркутск'],
    ['Lipetsk', 'Липецк'],
    ['Novotroitsk', 'Новотроицк'],
    ['Usol’ye-Sibirskoye', 'Усолье-Сибирское'],
    ['Petropavlovsk-Kamchatsky', 'Петропавловск-Камчатский'],
  ])('%s → %s', (latin, cyrillic) => {
    // "Kamchatsky" takes two special rules: "tsk" after "a" gives "тск", then a final "y" after
    // "к" gives "ий". In "Lipetsk" the "e" before "tsk" leaves it to the "ts" digraph, hence "цк".
    expect(romanisedToCyrillic(latin)).toBe(cyrillic);
  });

  it('uses the known Russian name first, spells other Russian places back, keeps foreign ones', () => {
    expect(cityName({ name: 'Moscow', country: 'RU' }, 'ru')).toBe('Москва');
    // Spelling alone would give "Перм", without the soft sign, so this name depends on its table
    // entry.
    expect(cityName({ name: 'Perm', country: 'RU' }, 'ru')).toBe('Пермь');
    expect(cityName({ name: 'Kyiv', country: 'UA' }, 'ru')).toBe('Киев');
    expect(cityName({ name: 'Tampere', country: 'FI' }, 'ru')).toBe('Тампере');
    expect(cityName({ name: 'Espoo', country: 'FI' }, 'ru')).toBe('Espoo');
    expect(cityName({ name: 'Moscow', country: 'RU' }, 'en')).toBe('Moscow');
  });

  it('shortens official country names', () => {
    expect(countryName({ alpha2: 'CN', english: 'China', russian: 'КНР' }, 'ru')).toBe('Китай');
    expect(countryName({ alpha2: 'RU', english: 'Russia', russian: 'Россия' }, 'ru')).toBe(
      'Россия',
    );
    // With no code there is no override to look up, and with no Russian name either, the English
    // one is the last resort.
    expect(
      countryName({ alpha2: undefined, english: 'Somaliland', russian: undefined }, 'ru'),
    ).toBe('Somaliland');
    expect(countryName({ alpha2: 'RU', english: 'Russia', russian: 'Россия' }, 'en')).toBe(
      'Russia',
    );
  });
});
