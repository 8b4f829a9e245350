import { FlagNotifier } from './change_notifier';

/** Rectangle drawing by a drag is active. */
export class PolygonDrawingState extends FlagNotifier {
  constructor() {
    super(false);
  }
}
