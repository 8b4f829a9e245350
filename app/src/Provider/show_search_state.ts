import { FlagNotifier } from './change_notifier';

/** The place-search field over the map is shown. */
export class ShowSearchState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
