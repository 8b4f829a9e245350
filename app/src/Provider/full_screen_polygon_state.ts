import { FlagNotifier } from './change_notifier';

/** The search region is the visible map area, taken when the user searched without drawing. */
export class FullScreenPolygonState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
