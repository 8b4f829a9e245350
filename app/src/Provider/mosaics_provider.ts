import { ChangeNotifier } from './change_notifier';

/** The global mosaic products. */
export type Mosaics = 'ZERKA' | 'PELTO_GLOBAL' | 'PELTO_B_TEMP';

/** The global mosaic overlay: the product shown and the acquisition times found for it. */
export class ShowMosaicsLayerProvider extends ChangeNotifier {
  selectedMosaic: Mosaics | null = null;
  zerkaTimes: Date[] = [];
  peltoTimes: Date[] = [];
  peltoDays: Date[] = [];
  zerkaDays: Date[] = [];
  currentDate = '';
  zerkaIndex = 0;
  peltoIndex = 0;

  /** No mosaic overlay; called when another imagery overlay is switched on. */
  pickNone(): void {
    this.selectedMosaic = null;
    this.notifyListeners();
  }
}
