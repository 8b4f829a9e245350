import { ChangeNotifier } from './change_notifier';
import { wrapCoordinateList } from '../map/geometry';
import { debugLog } from '../net/log';
import { platform } from '../platform';
import {
  defaultCartBody,
  fetchCart,
  patchCart,
  postCartItem,
  processingLevelBody,
} from '../net/resources/cart';

/** The secure-store key of the free-user flag. */
const IS_FREE_KEY = 'is_free';

/**
 * The cart client: a holder of the last answer that its own operations received.
 * It is a change notifier but never notifies. Its operations report nothing to their
 * callers; failures are only logged.
 */
export class Cart extends ChangeNotifier {
  /** The items of the last answer, as decoded from JSON. */
  images: unknown[] = [];
  /** Number of items of the last read; 0 after a clear and after reading an empty cart. */
  count: number | null = null;
  /** The free-user flag ("true" or "false") as read at the last read. */
  isFree: string | null = null;

  /**
   * Puts a scene into the cart. `croppingPolygon` is the inner coordinate list of a WKT
   * polygon; the empty text orders the whole scene.
   */
  async add(
    bandCombination: string,
    metadataIdentifier: string,
    croppingPolygon: string,
    price: number,
  ): Promise<void> {
    const body: Record<string, unknown> = {
      band_combination: bandCombination,
      metadata_identifier: metadataIdentifier,
    };
    if (croppingPolygon !== '') body.cropping_polygon = wrapCoordinateList(croppingPolygon);
    body.price = price;
    try {
      const answer = await postCartItem(JSON.stringify(body));
      if (answer.status === 200) this.images = answer.read().images ?? [];
      else debugLog('Error: ', answer.status);
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  /** Resets the cart to its defaults; afterwards this object holds no items, whatever the answer. */
  async clear(): Promise<void> {
    try {
      await patchCart(defaultCartBody);
    } catch (error) {
      debugLog('Error: ', error);
    }
    this.images = [];
    this.count = 0;
  }

  /** Sets the processing level of the cart's products to "L2". */
  async editL1L2(): Promise<void> {
    try {
      const answer = await patchCart(processingLevelBody);
      if (answer.status !== 200) debugLog('Error: ', answer.status);
    } catch (error) {
      debugLog('Error: ', error);
    }
    debugLog('edit: L2');
  }

  /** Reads the cart for an order: fixes the processing level, reads the flag and the cart. */
  async getCart(): Promise<void> {
    await this.editL1L2();
    try {
      this.isFree = await platform.secureStore.get(IS_FREE_KEY);
      const answer = await fetchCart();
      if (answer.status !== 200) {
        debugLog('Error: ', answer.status);
        return;
      }
      const doc = answer.read();
      if (doc.total_price === 0) {
        this.count = 0;
      } else {
        this.images = doc.images ?? [];
        this.count = this.images.length;
      }
    } catch (error) {
      debugLog('Error: ', error);
    }
  }
}
