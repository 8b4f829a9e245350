import { ChangeNotifier } from '../../../Provider/change_notifier';
import { classifyFailure, type FailureCode } from '../../../net/errors';
import { debugLog } from '../../../net/log';

/** What a list request came back with. */
export type ListOutcome<T> = { kind: 'list'; list: T[] } | { kind: 'status'; status: number };

/**
 * State of a tab that lists the account's items at the service: the list as decoded, an
 * error flag with its kind (once on, it stays on for the tab), a loading flag while a
 * fetch runs and a deleting flag while a delete runs. The newest fetch wins.
 */
export class ListTabState<T> extends ChangeNotifier {
  list: T[] = [];
  isError = false;
  errorType: FailureCode | null = null;
  loading = false;
  deleting = false;
  private fetches = 0;

  constructor(
    private readonly fetchList: () => Promise<ListOutcome<T>>,
    private readonly deleteItem: (id: string | number) => Promise<number>,
  ) {
    super();
  }

  /** Fetches the list anew. */
  async check(): Promise<void> {
    const mine = ++this.fetches;
    this.loading = true;
    this.notifyListeners();
    let failure: FailureCode | null = null;
    try {
      const outcome = await this.fetchList();
      if (mine !== this.fetches) return;
      if (outcome.kind === 'list') this.list = outcome.list;
      else {
        debugLog('Error: ', outcome.status);
        failure = 'http_error';
      }
    } catch (error) {
      if (mine !== this.fetches) return;
      debugLog('Error: ', error);
      failure = classifyFailure(error);
    }
    if (failure !== null) {
      this.isError = true;
      this.errorType = failure;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Deletes an item: the deleting flag is on while the request runs; a status other than
   * 200, or no answer, calls `onFailure` with the failure's kind. The list is fetched
   * anew afterwards.
   */
  async delete(id: string | number, onFailure: (kind: FailureCode) => void): Promise<void> {
    this.deleting = true;
    this.notifyListeners();
    try {
      const status = await this.deleteItem(id);
      if (status !== 200) {
        debugLog('Error: ', status);
        onFailure('http_error');
      }
    } catch (error) {
      debugLog('Error: ', error);
      onFailure(classifyFailure(error));
    }
    this.deleting = false;
    this.notifyListeners();
    void this.check();
  }
}
