import { FlagNotifier } from './change_notifier';

/** A saved area of interest is drawn on the map as the search region. */
export class AreaOfInterestState extends FlagNotifier {
  constructor() {
    super(false);
  }

  async showAreaOfInterest(): Promise<void> {
    this.state = true;
    this.notifyListeners();
  }
}
