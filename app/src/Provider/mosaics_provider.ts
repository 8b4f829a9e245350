import { activeTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';
import { debugLog } from '../net/log';
import { compareTimes, mosaicTimeText } from '../net/resources/stac_time';
import type { MosaicSearchModel } from '../net/resources/stac';

/** The catalogue's requests and models, loaded with the first search. */
const stac = () => import('../net/resources/stac');
import { showSnackBar, type SnackBar } from '../ui/snack_bar';
import { ChangeNotifier } from './change_notifier';
import { addDays, dayText } from './day_text';
import { alertCircleOutline } from '../ui/first_screen_icons';
import { heldValue } from './held_values';

/** The global mosaic products. */
export type Mosaics = 'ZERKA' | 'PELTO_GLOBAL' | 'PELTO_B_TEMP';

/** Text form of a product: "Mosaics.ZERKA". */
export function mosaicsText(mosaic: Mosaics): string {
  return `Mosaics.${mosaic}`;
}

/** The two families of acquisition times: Zerka's, and the one both Pelto products share. */
export type MosaicFamily = 'zerka' | 'pelto';

export function familyOf(mosaic: Mosaics | null): MosaicFamily {
  return mosaic === 'ZERKA' ? 'zerka' : 'pelto';
}

/** Where a failure snack bar goes: the screen that asked (the whole app on the web). */
export interface SnackContext {
  showSnackBar(snack: SnackBar): void;
}

const appSnackContext: SnackContext = { showSnackBar: (snack) => void showSnackBar(snack) };

/** The red two-second failure snack bar of the mosaics. */
export function mosaicFailureSnack(message: string): SnackBar {
  return { message, duration: 2000, color: 'danger', icon: alertCircleOutline };
}

/** Dates in requests and day lists: "yyyy-MM-dd". */
export const dateFormat = 'yyyy-MM-dd';

/** The moment the mosaics first read the clock; owned by the app-wide state holder. */
const dateNowValue = heldValue(() => ({ date: null as Date | null }));

const SEARCH_QUERY =
  'sortby=-datetime&fields=properties.datetime%2Cproperties.platform%2Cassets&limit=250&datetime=';
const START_23 = 'T23%3A00%3A00%2F';
const START_21 = 'T21%3A00%3A00%2F';
const END_2359 = 'T23%3A59%3A00&collections=varno-opendata';
const END_2059 = 'T20%3A59%3A00&collections=varno-opendata';

const collectionOf = (family: MosaicFamily) => (family === 'zerka' ? '.LM' : '.SV_HV');
const day = (date: Date) => dayText(date, dateFormat);

/** The query of a search: for the first load (no day), a picked day, or the fallback. */
export function mosaicSearchQuery(
  family: MosaicFamily,
  window:
    | { kind: 'first'; today: Date }
    | { kind: 'picked'; day: Date }
    | { kind: 'fallback'; last: Date },
): string {
  let start: string;
  let end: string;
  switch (window.kind) {
    case 'first':
      start = day(addDays(window.today, family === 'zerka' ? -9 : -2)) + START_23;
      end = day(window.today) + END_2359;
      break;
    case 'picked':
      if (family === 'zerka') {
        start = day(addDays(window.day, -4)) + START_21;
        end = day(addDays(window.day, 4)) + END_2059;
      } else {
        start = day(addDays(window.day, -1)) + START_21;
        end = day(window.day) + END_2359;
      }
      break;
    case 'fallback':
      start = day(addDays(window.last, -1)) + START_21;
      end = day(window.last) + END_2059;
      break;
  }
  return SEARCH_QUERY + start + end + collectionOf(family);
}

/**
 * The times of an answer merged into `list`: each parsed time that is not there yet,
 * then sorted ascending. A feature whose "datetime" does not parse is left out, with
 * one log line.
 */
export function mergeTimes(list: readonly Date[], model: MosaicSearchModel): Date[] {
  const merged = [...list];
  for (const feature of model.features) {
    const time = feature.properties.datetime;
    if (time === null) {
      debugLog(`Mosaic skipped: its datetime "${feature.properties.datetimeText}" does not parse`);
      continue;
    }
    if (!merged.some((t) => compareTimes(t, time) === 0)) {
      merged.push(time);
    }
  }
  return merged.sort(compareTimes);
}

/**
 * Position to show after a picked Zerka day's search: the fourth time (D itself when
 * the three days before each have a mosaic); with fewer than four, the time nearest to
 * the middle of D at UTC+3.
 */
export function pickedZerkaPosition(times: readonly Date[], picked: Date): number {
  if (times.length >= 4) return 3;
  // Noon of D at UTC+3 is 09:00 UTC.
  const target = Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate(), 9);
  let best = 0;
  times.forEach((t, i) => {
    if (Math.abs(t.getTime() - target) <= Math.abs(times[best].getTime() - target)) best = i;
  });
  return best;
}

/** The global mosaic overlay: the product shown and the acquisition times found for it. */
export class ShowMosaicsLayerProvider extends ChangeNotifier {
  selectedMosaic: Mosaics | null = null;
  zerkaTimes: Date[] = [];
  peltoTimes: Date[] = [];
  peltoDays: Date[] = [];
  zerkaDays: Date[] = [];
  currentDate = '';
  zerkaIndex = 0;
  peltoIndex = 0;

  static readonly dateFormat = dateFormat;

  /** The device's local date and time, taken at its first use and kept for the run. */
  static get dateNow(): Date {
    const now = dateNowValue();
    now.date ??= new Date();
    return now.date;
  }

  private times(family: MosaicFamily): Date[] {
    return family === 'zerka' ? this.zerkaTimes : this.peltoTimes;
  }

  private setTimes(family: MosaicFamily, times: Date[]): void {
    if (family === 'zerka') this.zerkaTimes = times;
    else this.peltoTimes = times;
  }

  private setIndex(family: MosaicFamily, index: number): void {
    if (family === 'zerka') this.zerkaIndex = index;
    else this.peltoIndex = index;
  }

  /**
   * Searches the catalogue and fills the family's times: the first load (`date` null)
   * or the window of a picked local day. A failure of a picked day's search is shown on
   * `context`.
   */
  async getMosaics(
    mosaic: Mosaics,
    date: Date | null,
    context: SnackContext | null = appSnackContext,
  ): Promise<void> {
    const family = familyOf(mosaic);
    const query = mosaicSearchQuery(
      family,
      date
        ? { kind: 'picked', day: date }
        : { kind: 'first', today: ShowMosaicsLayerProvider.dateNow },
    );
    if (date) {
      this.setTimes(family, []);
      this.setIndex(family, 0);
    }
    try {
      const { stacSearch, MosaicSearchModel } = await stac();
      const answer = await stacSearch(query);
      if (answer.status !== 200) {
        if (date)
          context?.showSnackBar(mosaicFailureSnack(activeTexts(entryTexts).mosaicsDataFailed));
        debugLog('Error: ' + answer.status);
        this.notifyListeners();
        return;
      }
      const model = MosaicSearchModel.fromJson(answer.json());
      const times = mergeTimes(this.times(family), model);
      this.setTimes(family, times);
      if (times.length > 0) {
        const position =
          family === 'zerka' && date ? pickedZerkaPosition(times, date) : times.length - 1;
        this.changeIndex(position, mosaic);
      } else {
        await this.getNoData(mosaic);
      }
    } catch (error) {
      debugLog('Error: ', error);
    }
    this.notifyListeners();
  }

  /** Fallback when a window held no mosaic: searches the latest day the family's day list names. */
  async getNoData(mosaic: Mosaics): Promise<void> {
    const family = familyOf(mosaic);
    const days = family === 'zerka' ? this.zerkaDays : this.peltoDays;
    const last = days.at(-1);
    if (last === undefined) {
      debugLog(`No ${family} days listed: nothing to fall back to`);
      this.notifyListeners();
      return;
    }
    try {
      const { stacSearch, MosaicSearchModel } = await stac();
      const answer = await stacSearch(mosaicSearchQuery(family, { kind: 'fallback', last }));
      if (answer.status === 200) {
        const times = mergeTimes(this.times(family), MosaicSearchModel.fromJson(answer.json()));
        this.setTimes(family, times);
        if (times.length > 0) {
          this.setIndex(family, times.length - 1);
          this.currentDate = mosaicTimeText(times[times.length - 1]);
        } else {
          debugLog(`The ${family} time list is empty`);
        }
      } else {
        debugLog('Error: ' + answer.status);
      }
    } catch (error) {
      debugLog('Error: ', error);
    }
    this.notifyListeners();
  }

  /** Makes the entry at `index` of the product's family current; a negative index changes nothing. */
  changeIndex(index: number, mosaic: Mosaics | null): void {
    const family = familyOf(mosaic);
    const time = this.times(family)[index];
    if (index >= 0 && time !== undefined) {
      this.setIndex(family, index);
      this.currentDate = mosaicTimeText(time);
    }
    this.notifyListeners();
  }

  setCurrentDate(text: string): void {
    this.currentDate = text;
    this.notifyListeners();
  }

  private toggle(mosaic: Mosaics): void {
    if (this.selectedMosaic === mosaic) {
      this.selectedMosaic = null;
    } else {
      this.selectedMosaic = mosaic;
      const family = familyOf(mosaic);
      const time = this.times(family)[family === 'zerka' ? this.zerkaIndex : this.peltoIndex];
      if (time !== undefined) this.currentDate = mosaicTimeText(time);
    }
    this.notifyListeners();
  }

  changeZerkaGlobal(): void {
    this.toggle('ZERKA');
  }

  changePeltoGlobal(): void {
    this.toggle('PELTO_GLOBAL');
  }

  changePeltoTemperature(): void {
    this.toggle('PELTO_B_TEMP');
  }

  /** No mosaic overlay; called when another imagery overlay is switched on. */
  pickNone(): void {
    this.selectedMosaic = null;
    this.notifyListeners();
  }
}
