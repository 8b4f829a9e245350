/**
 * The code lists of the cart's processing parameters with the texts the selectors show,
 * and the number forms of the cart screen.
 */
import { pick, type Texts } from '../../../l10n';
import type { cartTexts } from '../../../l10n/texts/cart';
import { numberFormat } from '../../../constans';
import { CartParam } from '../bloc/cart_event';

/** One entry of a selector: the code sent, the text shown. */
export interface CodeEntry {
  code: string;
  text: string;
}

/** The entries of a selector's list, in their order, in the table's language. */
export function codeEntries(param: CartParam, table: Texts<typeof cartTexts>): CodeEntry[] {
  switch (param) {
    case CartParam.srsName:
      return [
        { code: 'UTM', text: 'WGS84 (UTM)' },
        { code: 'EPSG:4326', text: 'WGS84 (Lat/Long)' },
        { code: 'EPSG:7683', text: 'GSK-2011 (Lat/Long)' },
      ];
    case CartParam.bytesPerPixel:
      return [
        { code: '1', text: '1' },
        { code: '2', text: '2' },
      ];
    case CartParam.licence:
      return [
        { code: 'individually', text: table.license_individually },
        { code: 'limited_group', text: table.license_limited_group },
        { code: 'unlimited_group', text: table.license_unlimited_group },
        {
          code: 'individually_extra_processing',
          text: table.license_individually_extra_processing,
        },
        {
          code: 'limited_group_extra_processing',
          text: table.license_limited_group_extra_processing,
        },
        {
          code: 'unlimited_group_extra_processing',
          text: table.license_unlimited_group_extra_processing,
        },
        { code: 'network_placement', text: table.license_network_placement },
      ];
    case CartParam.usageTime:
      return [
        { code: 'five', text: table.usage_time_five },
        { code: 'ten', text: table.usage_time_ten },
        { code: 'unlimited', text: table.usage_time_unlimited },
      ];
    case CartParam.elevation:
      return [];
  }
}

/** "###,###.###": 1234567.8912 → "1,234,567.891". */
export function groupedNumber(value: number): string {
  return numberFormat.format(value);
}

/** The form of a scene row: grouping commas become blanks ("1 234.5"). */
export function rowNumber(value: number): string {
  return groupedNumber(value).replace(/,/g, ' ');
}

/** A price as a scene row shows it: "1 234.5 ₽". */
export function rowPriceText(price: number): string {
  return rowNumber(price) + ' ₽';
}

/** An area as a scene row shows it, rounded to one decimal: "412.5 км²" / "412.5 km²". */
export function rowAreaText(area: number, table: Texts<typeof cartTexts>): string {
  const rounded = Math.round(area * 10) / 10;
  return rowNumber(rounded) + ' ' + pick(table, 'км', 'km') + '²';
}

/** The bottom bar's total: "1,234.5 ₽" for a paying user, "0 ₽" otherwise. */
export function totalPriceText(total: number, paying: boolean): string {
  return (paying ? groupedNumber(total) : '0') + ' ₽';
}

/**
 * A double in its plain decimal form, with ".0" for a whole number: the success page's
 * total (1500 → "1500.0"), written as a removal writes a price.
 */
export { doubleText as plainDouble } from '../../../net/resources/cart';

/** Only a flag that is stored as false is a paying user whose prices are shown. */
export function isPayingFlag(flag: boolean | null | undefined): boolean {
  return flag === false;
}
