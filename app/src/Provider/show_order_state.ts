import { FlagNotifier } from './change_notifier';

/** An order's imagery is drawn on the map. */
export class ShowOrderState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
