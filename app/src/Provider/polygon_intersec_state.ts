import { ChangeNotifier } from './change_notifier';

/** While `isPolygonSimple` is false the region screen warns that the outline crosses itself. */
export class PolygonIntersecState extends ChangeNotifier {
  isPolygonSimple = true;
  isAreaNormal = true;

  async isPolygonSimpleisAreaNormalTrue(): Promise<void> {
    this.isPolygonSimple = true;
    this.isAreaNormal = true;
    this.notifyListeners();
  }
}
