import { FlagNotifier } from './change_notifier';

/** The Arctic imagery layer is on; `arcticDays` are the days that hold an Arctic collection. */
export class ShowArcticState extends FlagNotifier {
  arcticDays: Date[] = [];

  constructor() {
    super(false);
  }

  /** Looks up the days of the current month that hold Arctic collections (arrives with the Arctic layer). */
  async getCollection(): Promise<void> {
    this.notifyListeners();
  }
}
