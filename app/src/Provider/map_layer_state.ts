/*
 * Holds one base layer choice, starting at 'OSM'; each method assigns the field before it
 * notifies, so listeners read the new value.
 */
import { ChangeNotifier } from './change_notifier';

export type BaseLayer = 'OSM' | 'YANDEX' | 'CECD';

/** The base map. */
export class MapLayerState extends ChangeNotifier {
  layer: BaseLayer = 'OSM';

  async layerYANDEX(): Promise<void> {
    this.layer = 'YANDEX';
    this.notifyListeners();
  }

  async layerOSM(): Promise<void> {
    this.layer = 'OSM';
    this.notifyListeners();
  }

  async layerCECD(): Promise<void> {
    this.layer = 'CECD';
    this.notifyListeners();
  }
}
