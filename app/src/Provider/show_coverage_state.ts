import { FlagNotifier } from './change_notifier';

/** The catalogue coverage overlay is on. */
export class ShowCoverageState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
