import { FlagNotifier } from './change_notifier';

/** The region tools under the pen button are open. */
export class TapState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
