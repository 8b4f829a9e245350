import { ChangeNotifier } from './change_notifier';

/** The selected search result, by its position in the results list. */
export class TappedIndex extends ChangeNotifier {
  index: number | null = null;

  set(index: number): void {
    this.index = index;
    this.notifyListeners();
  }

  clear(): void {
    this.index = null;
    this.notifyListeners();
  }
}
