/*
 * Holds the Russian and English text tables to one list of keys and to each other. The list is
 * compared with the key type at compile time and with the fields of both table objects at run
 * time. The remaining tests compare the two languages text by text: which texts they share, where
 * Cyrillic may appear, and which blanks and line breaks must survive.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AppLocalizationKey } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsRu } from './AppLocalizationsRu';

/**
 * `as const` keeps the literal names, which the type comparison below needs; a plain string array
 * would only give `string`. A new text key has to be added here and in both tables.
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

/** Keys whose English text is the Russian one, or one text in both tables. */
const sharedTextKeys = [
  'ms',
  'pan',
  'price',
  'ms_info',
  'pan_info',
  'region_add_to_cart',
  'select_region',
  'set_clip_area',
  'arctic',
  'regional_pelto',
] as const;

/**
 * The order is relied on below, where the tests unpack Russian first and English second and skip
 * the names.
 */
const tables = [
  ['Russian', new AppLocalizationsRu()],
  ['English', new AppLocalizationsEn()],
] as const;

/**
 * Ё and ё lie outside the А-Я and а-я ranges in Unicode, so they are listed separately.
 */
const cyrillic = /[А-Яа-яЁё]/;

describe('text tables', () => {
  it('the key list matches the table interface', () => {
    // This comparison works in the type checker only and does nothing when the test runs.
    expectTypeOf<(typeof keys)[number]>().toEqualTypeOf<AppLocalizationKey>();
    expect(keys).toHaveLength(113);
    // A key listed twice would leave the union type unchanged, so the set size is what catches it.
    // Both numbers change when a key is added or removed.
    expect(new Set(keys).size).toBe(113);
  });

  it.each(tables)('the %s table holds exactly the keys, each with a text', (_name, table) => {
    // `Object.keys` sees own fields only, so each text has to be a field of the table object, not
    // a getter on its class. `localeName` is the one field that is not a text.
    const own = Object.keys(table).filter((k) => k !== 'localeName');
    expect(own.sort()).toEqual([...keys].sort());
    for (const key of keys) {
      // Trimmed first, so a text of blanks alone counts as empty; the second argument names the
      // key in the failure message.
      expect(table[key].trim(), key).not.toBe('');
    }
  });

  it('shares texts between the languages only where intended', () => {
    const [[, ru], [, en]] = tables;
    const same = keys.filter((k) => ru[k] === en[k]);
    // Works in both directions: an English text that accidentally equals the Russian one fails,
    // and so does a listed key whose texts have come to differ.
    expect(same.sort()).toEqual([...sharedTextKeys].sort());
    // These fix which language a shared text is in: Russian in the English table for the first
    // five, English in the Russian table for `set_clip_area`.
    expect(en.ms).toBe('Мультиспектральный снимок');
    expect(en.pan).toBe('Панхроматический снимок');
    expect(en.price).toBe('Цена');
    expect(en.region_add_to_cart).toBe('Геометрия снимка');
    expect(en.select_region).toBe('Указать фрагмент');
    expect(ru.set_clip_area).toBe('Set fragment of area');
  });

  it('English texts are free of Cyrillic apart from the shared Russian ones', () => {
    const [[, ru], [, en]] = tables;
    const withCyrillic = keys.filter((k) => cyrillic.test(en[k]));
    expect(withCyrillic.every((k) => en[k] === ru[k])).toBe(true);
    // These three keys have no Cyrillic even in the Russian table. The other seven of the ten
    // shared keys are therefore the ones whose Russian text appears in the English table.
    expect(keys.filter((k) => !cyrillic.test(ru[k])).sort()).toEqual(
      ['arctic', 'regional_pelto', 'set_clip_area'].sort(),
    );
  });

  // The comparison is exact, so tidying white space in a table fails here. `ru.bands`, for
  // example, has two blanks before its line break, and the resolution names have two before the
  // range.
  it('keeps line breaks and double blanks of the texts', () => {
    const [[, ru], [, en]] = tables;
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
