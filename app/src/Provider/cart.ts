import { ChangeNotifier } from './change_notifier';
import { wrapCoordinateList } from '../map/geometry/region_text';
import { readFreeFlag } from './free_flag';
import { ResourceStore } from './resource_store';
import { debugLog } from '../net/log';
import { HttpStatusError } from '../net/errors';
import type { CartTest, Images } from '../net/resources/cart';

/** The cart's requests and schemas, loaded at the first cart operation, not with the first screen. */
const cartRequests = () => import('../net/resources/cart');

/** The cart of a read that found nothing: total 0, no scenes. */
export const emptyCartDocument: CartTest = { totalPrice: 0, images: [] };

/**
 * The cart: the one owner of the portal's cart in this run. Its `store` holds the last
 * cart document that any cart request received (the add-to-cart screen's, the cart
 * screen's state machine's, the order button's) and says when it is stale; the free-user
 * flag read with the last read is `isFree`. The operations below report nothing to their
 * callers; failures are only logged.
 */
export class Cart extends ChangeNotifier {
  /** The free-user flag as read at the last read of the cart; null until then. */
  isFree: boolean | null = null;

  /** The cart document, read with the free-user flag just before it. */
  readonly store = new ResourceStore<CartTest>(async () => {
    this.isFree = await readFreeFlag();
    const { cartDocumentOf, fetchCart } = await cartRequests();
    const answer = await fetchCart();
    if (answer.status !== 200) throw new HttpStatusError(answer.status);
    return cartDocumentOf(answer.read());
  });

  /** The scenes of the last document; none before the first. */
  get images(): readonly Images[] {
    return this.store.data?.images ?? [];
  }

  /** Number of scenes of the last document, 0 for a total of 0; null before the first. */
  get count(): number | null {
    const doc = this.store.data;
    if (doc === undefined) return null;
    return doc.totalPrice === 0 ? 0 : (doc.images?.length ?? 0);
  }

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
      const { cartDocumentOf, postCartItem } = await cartRequests();
      const answer = await postCartItem(JSON.stringify(body));
      if (answer.status === 200) this.store.set(cartDocumentOf(answer.read()));
      else debugLog('Error: ', answer.status);
    } catch (error) {
      debugLog('Error: ', error);
    }
  }

  /**
   * Resets the cart to its defaults; afterwards the cart holds no scenes, whatever the
   * answer (stale when the portal did not take the reset).
   */
  async clear(): Promise<void> {
    let cleared = false;
    try {
      const { defaultCartBody, patchCart } = await cartRequests();
      cleared = (await patchCart(defaultCartBody)).status === 200;
    } catch (error) {
      debugLog('Error: ', error);
    }
    this.store.set(emptyCartDocument);
    if (!cleared) this.store.invalidate();
  }

  /** Sets the processing level of the cart's products to "L2". */
  async editL1L2(): Promise<void> {
    try {
      const { patchCart, processingLevelBody } = await cartRequests();
      const answer = await patchCart(processingLevelBody);
      if (answer.status !== 200) debugLog('Error: ', answer.status);
    } catch (error) {
      debugLog('Error: ', error);
    }
    debugLog('edit: L2');
  }

  /** Reads the flag and the cart; a failure is logged ("Error: " and the status or error). */
  async read(): Promise<CartTest | undefined> {
    try {
      return await this.store.refresh();
    } catch (error) {
      debugLog('Error: ', error instanceof HttpStatusError ? error.status : error);
      return undefined;
    }
  }

  /** Reads the cart for an order: fixes the processing level, then reads the flag and the cart. */
  async getCart(): Promise<void> {
    await this.editL1L2();
    await this.read();
  }

  /** The portal has changed the cart on its own (an order took its scenes). */
  invalidate(): void {
    this.store.invalidate();
  }
}
