import { FlagNotifier } from './change_notifier';

/** Tap drawing is active in the clip-area editor. */
export class TapStateCart extends FlagNotifier {
  constructor() {
    super(false);
  }
}
