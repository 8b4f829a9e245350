import { FlagNotifier } from '../change_notifier';

/** Result full-resolution tiles are drawn. */
export class TMSButtonState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
