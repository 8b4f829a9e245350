import { dateCriteria } from '../../Provider/dates_values';
import { optionCriteria } from '../../Provider/options_values';

/** The criteria of the dates and options cards, as the catalogue search reads them. */
export interface SearchCriteria {
  /** Start of the range, "yyyy-MM-dd'T'00:00:00"; null when no start date is set. */
  dateAfterString: string | null;
  /** End of the range, "yyyy-MM-dd'T'23:59:59". */
  dateBeforeString: string;
  /** Maximum cloudiness in percent. */
  cloudinessMax: number;
  /** One identifier text per ticked resolution class. */
  resolution: readonly string[];
}

/** The criteria as they stand now. */
export function currentCriteria(): SearchCriteria {
  const dates = dateCriteria();
  const options = optionCriteria();
  return {
    dateAfterString: dates.dateAfterString,
    dateBeforeString: dates.dateBeforeString,
    cloudinessMax: options.cloudinessMax,
    resolution: options.resolution,
  };
}
