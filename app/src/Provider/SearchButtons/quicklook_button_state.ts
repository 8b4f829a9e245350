import { FlagNotifier } from '../change_notifier';

/** Result quicklook pictures are drawn. */
export class QuicklookButtonState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
