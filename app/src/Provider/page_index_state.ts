import { ChangeNotifier } from './change_notifier';

/** Selected tab of the bottom navigation: 0 Region, 1 Dates, 2 Options, 3 Search. */
export class PageIndexState extends ChangeNotifier {
  pageIndex = 0;

  async searchPage(): Promise<void> {
    this.pageIndex = 3;
    this.notifyListeners();
  }

  async areaPage(): Promise<void> {
    this.pageIndex = 0;
    this.notifyListeners();
  }
}
