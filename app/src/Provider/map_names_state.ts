/*
 * Holds the place-names choice, hidden at first; both methods set the field before notifying, so a
 * rebuild sees the new choice.
 */
import { ChangeNotifier } from './change_notifier';

export type MapNames = 'namesHide' | 'namesYANDEX';

/** Which place-names overlay is drawn. */
export class MapNamesState extends ChangeNotifier {
  names: MapNames = 'namesHide';

  async namesHide(): Promise<void> {
    this.names = 'namesHide';
    this.notifyListeners();
  }

  async namesYANDEX(): Promise<void> {
    this.names = 'namesYANDEX';
    this.notifyListeners();
  }
}
