import { catalogue, type CatalogueKey } from './texts';
import type { Language } from './locale';

/**
 * The generated text table's face over the catalogue (`./catalogue`): one property per key
 * of the table, one implementing class per language (`AppLocalizationsRu`,
 * `AppLocalizationsEn`). An instance reads every key of every module of the catalogue, so
 * it stands for the whole catalogue in one language (the tests pass it where a screen's
 * texts are expected). The screens never construct it: they read their own module through
 * `useTexts`, so that a screen's texts load with the screen.
 */
export interface AppLocalizations {
  /** Language of the table. */
  readonly localeName: Language;

  readonly add: string;
  readonly add_area_info1: string;
  readonly add_area_info2: string;
  readonly add_area_info3: string;
  readonly add_sub_info1: string;
  readonly add_sub_info2: string;
  readonly add_sub_info3: string;
  readonly add_to_cart: string;
  readonly arctic: string;
  readonly azimuth_scan_angle: string;
  readonly band: string;
  readonly bands: string;
  readonly bundle_package: string;
  readonly cancel: string;
  readonly cart: string;
  readonly circuit: string;
  readonly cloudiness: string;
  readonly completed: string;
  readonly cost: string;
  readonly coverage_not_less: string;
  readonly create_order: string;
  readonly creation_date: string;
  readonly date: string;
  readonly days: string;
  readonly delete: string;
  readonly delete_area: string;
  readonly delete_sub: string;
  readonly deleted: string;
  readonly digital_elevation_model: string;
  readonly digital_elevation_model_info: string;
  readonly draw_region: string;
  readonly empty_areas: string;
  readonly empty_requests: string;
  readonly empty_subs: string;
  readonly error: string;
  readonly error_connection: string;
  readonly final_price: string;
  readonly finished_products: string;
  readonly for_delete: string;
  readonly full_resolution: string;
  readonly high: string;
  readonly http_error: string;
  readonly identifier: string;
  readonly illumination_azimuth_angle: string;
  readonly illumination_elevation_angle: string;
  readonly internet_problems: string;
  readonly kilometers: string;
  readonly license_individually: string;
  readonly license_individually_extra_processing: string;
  readonly license_limited_group: string;
  readonly license_limited_group_extra_processing: string;
  readonly license_network_placement: string;
  readonly license_unlimited_group: string;
  readonly license_unlimited_group_extra_processing: string;
  readonly low: string;
  readonly map: string;
  readonly medium: string;
  readonly meters: string;
  readonly ms: string;
  readonly ms_info: string;
  readonly multispectral_image: string;
  readonly nadir_tilt_angle: string;
  readonly notification_area_get: string;
  readonly notification_create_order: string;
  readonly notification_delete_all: string;
  readonly notification_item_cart_add: string;
  readonly notification_sub_title_error: string;
  readonly order: string;
  readonly order_await: string;
  readonly order_ban: string;
  readonly order_info_empty: string;
  readonly order_not_available: string;
  readonly pan: string;
  readonly pan_info: string;
  readonly pan_ms_info: string;
  readonly pan_sharpened: string;
  readonly panchromatic_image: string;
  readonly pansharp_info: string;
  readonly payment_await: string;
  readonly payment_done: string;
  readonly price: string;
  readonly processing_level_code: string;
  readonly processing_options: string;
  readonly product_parameters_add_to_cart: string;
  readonly region: string;
  readonly region_add_to_cart: string;
  readonly region_used_for_search: string;
  readonly region_used_for_search_info: string;
  readonly regional: string;
  readonly regional_pelto: string;
  readonly requests: string;
  readonly resolution: string;
  readonly satellite_name: string;
  readonly save_disrict: string;
  readonly sberpay_error1: string;
  readonly sberpay_error2: string;
  readonly scan_number: string;
  readonly select_region: string;
  readonly sensor_name: string;
  readonly set_clip_area: string;
  readonly some_errors: string;
  readonly status: string;
  readonly step1: string;
  readonly subscribe: string;
  readonly subscribe_arctic: string;
  readonly terms_of_use: string;
  readonly title: string;
  readonly total_area: string;
  readonly usage_time_five: string;
  readonly usage_time_ten: string;
  readonly usage_time_unlimited: string;
  readonly veryhigh: string;
  readonly whole_image: string;
}

/** Name of a text key of the table. */
export type AppLocalizationKey = Exclude<keyof AppLocalizations, 'localeName'>;

/** Every key of the catalogue in one language: the table's keys and all the others. */
export type CatalogueTable = AppLocalizations & { readonly [K in CatalogueKey]: string };

// Every key of the table is a key of the catalogue.
const tableKeysInCatalogue: AppLocalizationKey extends CatalogueKey ? true : never = true;
void tableKeysInCatalogue;

function fill(table: object, language: Language): void {
  for (const module of Object.values(catalogue)) {
    for (const [key, pair] of Object.entries(module)) {
      Object.defineProperty(table, key, { value: pair[language], enumerable: true });
    }
  }
}

/** Russian texts. */
export const AppLocalizationsRu = class AppLocalizationsRu {
  readonly localeName = 'ru';
  constructor() {
    fill(this, 'ru');
  }
} as new () => CatalogueTable;
export type AppLocalizationsRu = CatalogueTable;

/** English texts. */
export const AppLocalizationsEn = class AppLocalizationsEn {
  readonly localeName = 'en';
  constructor() {
    fill(this, 'en');
  }
} as new () => CatalogueTable;
export type AppLocalizationsEn = CatalogueTable;

const tables: Partial<Record<Language, CatalogueTable>> = {};

/** The text table of a language; always the same instance for the same language. */
export function lookupTable(language: Language): CatalogueTable {
  return (tables[language] ??=
    language === 'ru' ? new AppLocalizationsRu() : new AppLocalizationsEn());
}
