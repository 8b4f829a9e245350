import { debugLog } from '../net/log';
import type { MosaicSearchModel } from '../net/resources/stac';
import { FlagNotifier } from './change_notifier';
import { addDays, dayText } from './day_text';
import { heldValue, onValuesHeld } from './held_values';

/** The parents of the Arctic daily collections of a month ("2024.03"), as one lookup names them. */
export function arcticCollectionParents(month: string): string {
  return `varno-opendata.Halvo-9.Pelto-A.L2.${month},varno-opendata.Sevra-4.Pelto.L2.${month}`;
}

const SEARCH_QUERY =
  'sortby=-datetime&fields=properties.datetime%2Cproperties.platform%2Cassets&limit=250&datetime=';

/**
 * The query of one Arctic day D at UTC+3: 21:00:00 of the day before to 20:59:00 of D,
 * read as UTC, with the given collection piece.
 */
export function arcticDayQuery(day: Date, collections: string): string {
  return (
    SEARCH_QUERY +
    dayText(addDays(day, -1), 'yyyy-MM-dd') +
    'T21%3A00%3A00%2F' +
    dayText(day, 'yyyy-MM-dd') +
    'T20%3A59%3A00&collections=' +
    collections
  );
}

/** The "datetime" texts of an answer, in its order, without repeats. */
export function arcticTimes(model: MosaicSearchModel): string[] {
  const out: string[] = [];
  for (const feature of model.features) {
    const text = feature.properties.datetimeText;
    if (!out.includes(text)) out.push(text);
  }
  return out;
}

/** The Arctic layer's day, owned by the app-wide state holder. */
class ArcticDay {
  /** The day the Arctic layer showed last; null until first read. */
  date: Date | null = null;
  /** The date the Arctic date bar shows, "dd.MM.yyyy" (today's once the layer is first on). */
  text = dayText(new Date(), 'dd.MM.yyyy');
}

const arcticDay = heldValue(() => new ArcticDay());

/** The day the Arctic layer showed last; the date picker opens on it. */
export function dateArctic(): Date {
  const day = arcticDay();
  day.date ??= new Date();
  return day.date;
}

export function setDateArctic(date: Date): void {
  arcticDay().date = date;
}

/** The current holder's Arctic date text (see `ArcticDay`), by the name the bar reads. */
export let arcticDateText: string;
onValuesHeld(() => {
  arcticDateText = arcticDay().text;
});

export function setArcticDateText(text: string): void {
  arcticDateText = arcticDay().text = text;
}

/** The Arctic imagery layer is on; `arcticDays` are the days that hold an Arctic collection. */
export class ShowArcticState extends FlagNotifier {
  arcticDays: Date[] = [];

  constructor() {
    super(false);
  }

  /** Looks up the days of the current month that hold Arctic collections. */
  async getCollection(): Promise<void> {
    const month = dayText(new Date(), 'yyyy.MM');
    try {
      const { readCollectionDays, stacCollections } = await import('../net/resources/stac');
      const answer = await stacCollections(arcticCollectionParents(month));
      if (answer.status === 200) {
        const days = [...this.arcticDays];
        for (const day of readCollectionDays(answer.json())) {
          if (!days.some((d) => d.getTime() === day.getTime())) days.push(day);
        }
        this.arcticDays = days.sort((a, b) => a.getTime() - b.getTime());
      } else if (this.arcticDays.length === 0) {
        debugLog('The Arctic collection is empty: ' + answer.status);
      }
    } catch (error) {
      debugLog('Error: ', error);
    }
    this.notifyListeners();
  }
}
