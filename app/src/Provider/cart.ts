import { ChangeNotifier } from './change_notifier';

/**
 * The cart client: a holder of the last answer that its own operations received.
 * It is a change notifier but never notifies.
 */
export class Cart extends ChangeNotifier {
  /** The items of the last answer, as decoded from JSON. */
  images: unknown[] = [];
  /** Number of items of the last read; 0 after a clear and after reading an empty cart. */
  count: number | null = null;
  /** The free-user flag ("true" or "false") as read at the last read. */
  isFree: string | null = null;
}
