/*
 * Checks the Russian and English text tables against a written-out key list and against sample
 * texts copied character by character. The list feeds both a compile-time comparison with the key
 * type and the run-time loops over the two tables. Both tables are built once while the file loads
 * and are only read afterwards, so the tests can run in any order. The later tests compare the
 * languages with each other, using the presence of Cyrillic letters to tell which language a text
 * is in.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AppLocalizationKey } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';

/**
 * The const assertion keeps each entry as a literal type. Without it the element type would widen
 * to string, and the comparison with AppLocalizationKey could no longer match.
 */
const keys = [
  'add',
  'add_area_info1',
  'add_area_info2',
  'add_area_info3',
  'add_sub_info1',
  'add_sub_info2',
  'add_sub_info3',
  'add_to_cart',
  'arctic',
  'azimuth_scan_angle',
  'band',
  'bands',
  'bundle_package',
  'cancel',
  'cart',
  'circuit',
  'cloudiness',
  'completed',
  'cost',
  'coverage_not_less',
  'create_order',
  'creation_date',
  'date',
  'days',
  'delete',
  'delete_area',
  'delete_sub',
  'deleted',
  'digital_elevation_model',
  'digital_elevation_model_info',
  'draw_region',
  'empty_areas',
  'empty_requests',
  'empty_subs',
  'error',
  'error_connection',
  'final_price',
  'finished_products',
  'for_delete',
  'full_resolution',
  'high',
  'http_error',
  'identifier',
  'illumination_azimuth_angle',
  'illumination_elevation_angle',
  'internet_problems',
  'kilometers',
  'license_individually',
  'license_individually_extra_processing',
  'license_limited_group',
  'license_limited_group_extra_processing',
  'license_network_placement',
  'license_unlimited_group',
  'license_unlimited_group_extra_processing',
  'low',
  'map',
  'medium',
  'meters',
  'ms',
  'ms_info',
  'multispectral_image',
  'nadir_tilt_angle',
  'notification_area_get',
  'notification_create_order',
  'notification_delete_all',
  'notification_item_cart_add',
  'notification_sub_title_error',
  'order',
  'order_await',
  'order_ban',
  'order_info_empty',
  'order_not_available',
  'pan',
  'pan_info',
  'pan_ms_info',
  'pan_sharpened',
  'panchromatic_image',
  'pansharp_info',
  'payment_await',
  'payment_done',
  'price',
  'processing_level_code',
  'processing_options',
  'product_parameters_add_to_cart',
  'region',
  'region_add_to_cart',
  'region_used_for_search',
  'region_used_for_search_info',
  'regional',
  'regional_pelto',
  'requests',
  'resolution',
  'satellite_name',
  'save_disrict',
  'sberpay_error1',
  'sberpay_error2',
  'scan_number',
  'select_region',
  'sensor_name',
  'set_clip_area',
  'some_errors',
  'status',
  'step1',
  'subscribe',
  'subscribe_arctic',
  'terms_of_use',
  'title',
  'total_area',
  'usage_time_five',
  'usage_time_ten',
  'usage_time_unlimited',
  'veryhigh',
  'whole_image',
] as const;

/** Keys with one text in both tables: names written in Latin letters in Russian too. */
const sharedTextKeys = ['arctic', 'regional_pelto'] as const;

/**
 * Russian stays first: the tests below unpack this tuple by position as ru, then en, and swapping
 * the rows would swap the languages in their assertions.
 */
const tables = [
  ['Russian', new AppLocalizationsRu()],
  ['English', new AppLocalizationsEn()],
] as const;

/**
 * Ё and ё are listed separately because they lie outside the А-Я and а-я ranges in Unicode. There
 * is no g flag, so repeated test() calls carry no position from one text to the next.
 */
const cyrillic = /[А-Яа-яЁё]/;

describe('text tables', () => {
  it('the key list matches the table interface', () => {
    // This line is judged by the type checker and does nothing at run time. It fails type checking
    // when a key is added to or removed from the interface alone.
    expectTypeOf<(typeof keys)[number]>().toEqualTypeOf<AppLocalizationKey>();
    expect(keys).toHaveLength(113);
    // The length alone would accept a key listed twice in place of another; the set drops
    // duplicates, so both counts agree only when all entries differ.
    expect(new Set(keys).size).toBe(113);
  });

  it.each(tables)('the %s table holds exactly the keys, each with a text', (_name, table) => {
    // localeName is an own enumerable property of the table next to the texts, so it is taken out
    // before the keys are compared.
    const own = Object.keys(table).filter((k) => k !== 'localeName');
    expect(own.sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // Trimming makes a text of blanks or line breaks count as empty, and the key passed as the
      // message names the failing text.
      expect(table[key].trim(), key).not.toBe('');
    }
  });

  it('shares texts between the languages only where intended', () => {
    const [[, ru], [, en]] = tables;
    // The comparison works in both directions: an untranslated text that is equal in both tables
    // fails here, and so does a key of sharedTextKeys whose two texts start to differ.
    const same = keys.filter((k) => ru[k] === en[k]);
    expect(same.sort()).toEqual([...sharedTextKeys].sort());
  });

  it('English texts are free of Cyrillic, and Russian ones are in Russian but for names', () => {
    const [[, ru], [, en]] = tables;
    expect(keys.filter((k) => cyrillic.test(en[k]))).toEqual([]);
    // One Cyrillic letter is enough for a text to count as Russian, so "Высокое  (1-10 м)" passes
    // despite its digits. Only texts without a single such letter are collected.
    expect(keys.filter((k) => !cyrillic.test(ru[k])).sort()).toEqual([...sharedTextKeys].sort());
  });

  it.each<[AppLocalizationKey, string, string]>([
    ['ms', 'Мультиспектральный снимок', 'Multispectral scene'],
    ['pan', 'Панхроматический снимок', 'Panchromatic scene'],
    ['price', 'Цена', 'Price'],
    ['region_add_to_cart', 'Геометрия снимка', 'Scene geometry'],
    ['select_region', 'Указать фрагмент', 'Set fragment'],
    ['set_clip_area', 'Фрагмент снимка', 'Set fragment of area'],
    ['order_not_available', 'Заказ снимка недоступен', 'Order not available'],
  ])('%s reads "%s" / "%s"', (key, ruText, enText) => {
    const [[, ru], [, en]] = tables;
    expect([ru[key], en[key]]).toEqual([ruText, enText]);
  });

  it('gives each product description its own language', () => {
    const [[, ru], [, en]] = tables;
    // The Russian descriptions are compared whole, while the English ones are matched only by
    // their opening words, so a change later in the English text goes unnoticed here.
    expect(ru.ms_info).toBe(
      'Цветосинтезированный снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    );
    expect(ru.pan_info).toBe(
      'Панхроматический снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    );
    expect(en.ms_info).toMatch(/^Color-synthesized scene with radiometric and geometric/);
    expect(en.pan_info).toMatch(/^Panchromatic scene with radiometric and geometric/);
  });

  it('keeps line breaks and double blanks of the texts', () => {
    const [[, ru], [, en]] = tables;
    // Blanks count in these comparisons: this text has one blank before its line break, while the
    // Russian bands text has two.
    expect(ru.error_connection).toBe('Кажется, соединение с сетью \nпотеряно, проверьте настройки');
    expect(en.subscribe).toBe('Save and create \na subscription');
    expect(ru.bands).toBe('Спектральные  \nканалы');
    expect([ru.veryhigh, ru.high, ru.medium, ru.low]).toEqual([
      'Сверхвысокое  < 1 м',
      'Высокое  (1-10 м)',
      'Среднее  (10-100 м)',
      'Низкое  (100-1000 м)',
    ]);
    expect([en.veryhigh, en.high, en.medium, en.low]).toEqual([
      'Very High  < 1 m',
      'High  (1-10 m)',
      'Medium  (10-100 m)',
      'Low  (100-1000 m)',
    ]);
  });
});
