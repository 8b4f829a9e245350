/*
 * Keeps three independent visibility flags, all false at first; each method sets one flag and then
 * notifies, so changing one control never hides or shows another.
 */
import { ChangeNotifier } from './change_notifier';

/** Which subscription controls float over the map. */
export class SubState extends ChangeNotifier {
  subButtonVisible = false;
  subCardVisible = false;
  subArcticVisible = false;

  /**
   * Despite the general name, this pair switches only the button; the card and the Arctic control
   * have their own.
   */
  async changeStateTrue(): Promise<void> {
    this.subButtonVisible = true;
    this.notifyListeners();
  }

  async changeStateFalse(): Promise<void> {
    this.subButtonVisible = false;
    this.notifyListeners();
  }

  async showSubCard(): Promise<void> {
    this.subCardVisible = true;
    this.notifyListeners();
  }

  async hideSubCard(): Promise<void> {
    this.subCardVisible = false;
    this.notifyListeners();
  }

  async showSubArctic(): Promise<void> {
    this.subArcticVisible = true;
    this.notifyListeners();
  }

  async hideSubArctic(): Promise<void> {
    this.subArcticVisible = false;
    this.notifyListeners();
  }
}
