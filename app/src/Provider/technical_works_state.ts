import { FlagNotifier } from './change_notifier';

/** The maintenance card is shown on the main screen. */
export class TechnicalWorksState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
