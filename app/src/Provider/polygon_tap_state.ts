import { FlagNotifier } from './change_notifier';

/** Outline drawing by taps on the map is active. */
export class PolygonTapState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
