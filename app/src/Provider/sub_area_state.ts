import { FlagNotifier } from './change_notifier';

/** Looked up by the region screen and the subscriptions tab; nothing changes it. */
export class SubAreaState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
