import { FlagNotifier } from '../change_notifier';

/** Result footprints are drawn. */
export class PolygonButtonState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
