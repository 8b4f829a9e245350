import { resolutionClasses } from '../../settings';
import { dateCriteria } from '../Dates/dates_values';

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

// TODO(options card): read `cloudinessMax` and `resolution` from the options page.
const optionDefaults = { cloudinessMax: 60, resolution: [resolutionClasses.ultra_high] };

/** The criteria as they stand now. */
export function currentCriteria(): SearchCriteria {
  const dates = dateCriteria();
  return {
    dateAfterString: dates.dateAfterString,
    dateBeforeString: dates.dateBeforeString,
    cloudinessMax: optionDefaults.cloudinessMax,
    resolution: optionDefaults.resolution,
  };
}
