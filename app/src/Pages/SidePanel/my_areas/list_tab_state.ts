import { ChangeNotifier } from '../../../Provider/change_notifier';
import type { ResourceStore } from '../../../Provider/resource_store';
import { classifyFailure, HttpStatusError, type FailureCode } from '../../../net/errors';
import { debugLog } from '../../../net/log';

/** A failure's log value and kind: a refused status is "http_error", any other its class. */
function failureOf(error: unknown): [unknown, FailureCode] {
  return error instanceof HttpStatusError
    ? [error.status, 'http_error']
    : [error, classifyFailure(error)];
}

/**
 * State of a tab that lists the account's items at the service, over the list's store: the
 * list as last read, an error flag with its kind (once on, it stays on for the tab), a
 * loading flag while a read runs and a deleting flag while a delete runs. The newest read
 * wins.
 */
export class ListTabState<T> extends ChangeNotifier {
  isError = false;
  errorType: FailureCode | null = null;
  loading = false;
  deleting = false;

  constructor(
    private readonly store: ResourceStore<T[]>,
    private readonly deleteItem: (id: string | number) => Promise<number>,
  ) {
    super();
  }

  /** The list of the last read; empty before the first. */
  get list(): T[] {
    return this.store.data ?? [];
  }

  /** Reads the list anew. */
  async check(): Promise<void> {
    const read = this.store.refresh();
    const mine = this.store.readCount;
    this.loading = true;
    this.notifyListeners();
    let failure: FailureCode | null = null;
    try {
      await read;
      if (mine !== this.store.readCount) return;
    } catch (error) {
      if (mine !== this.store.readCount) return;
      const [logged, kind] = failureOf(error);
      debugLog('Error: ', logged);
      failure = kind;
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
   * 200, or no answer, calls `onFailure` with the failure's kind. The list is read anew
   * afterwards. Answers whether the item was deleted.
   */
  async delete(id: string | number, onFailure: (kind: FailureCode) => void): Promise<boolean> {
    this.deleting = true;
    this.notifyListeners();
    let deleted = true;
    try {
      await this.store.mutate(
        async () => {
          const status = await this.deleteItem(id);
          if (status !== 200) throw new HttpStatusError(status);
        },
        () => undefined,
      );
    } catch (error) {
      const [logged, kind] = failureOf(error);
      debugLog('Error: ', logged);
      onFailure(kind);
      deleted = false;
    }
    this.deleting = false;
    this.notifyListeners();
    void this.check();
    return deleted;
  }
}
