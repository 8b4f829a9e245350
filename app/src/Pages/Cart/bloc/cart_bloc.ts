/**
 * The cart state machine that drives the cart screen: it reads the cart, re-prices it
 * when one processing parameter changes, and removes a scene. Every answer goes into the
 * app's one cart store (`Cart.store`), which holds the document of the request that
 * finished last and outlives the screen; `cartData` and `isFree` read it.
 */
import { debugLog } from '../../../net/log';
import { HttpStatusError } from '../../../net/errors';
import {
  cartDocumentOf,
  doubleText,
  patchCart,
  postCartRemoval,
  type CartTest,
} from '../../../net/resources/cart';
import { emptyCartDocument, type Cart } from '../../../Provider/cart';
import {
  CartChangeEvent,
  CartInitializeEvent,
  CartRemoveEvent,
  cartParamKeys,
  cartParamValue,
  type CartEvent,
  type CartParam,
  type CartParamValue,
} from './cart_event';
import {
  CartCheckPriceState,
  CartEmptyState,
  CartFetchedState,
  CartInitialState,
  type CartState,
} from './cart_state';
import { StateContainer, type Emit } from './state_container';

export * from './cart_event';
export * from './cart_state';

/** The last cart document received by any cart request of this run; never cleared by a failure. */
export function cartData(cart: Cart): CartTest | undefined {
  return cart.store.data;
}

/** The free-user flag read at the last cart read; null until then. */
export function isFree(cart: Cart): boolean | null {
  return cart.isFree;
}

export { doubleText } from '../../../net/resources/cart';

/** Reads the cart; an empty cart document when the total is 0 or the read failed. */
export async function getCart(cart: Cart): Promise<CartTest> {
  try {
    const doc = await cart.store.refresh();
    return doc.totalPrice === 0 ? emptyCartDocument : doc;
  } catch (error) {
    if (error instanceof HttpStatusError) {
      debugLog('Error: ', error.status);
      return cart.store.data ?? emptyCartDocument;
    }
    debugLog('Error: ', error, ' !!!!!!');
    return emptyCartDocument;
  }
}

/** Removes a scene by its values; the store keeps the last good document when it fails. */
export async function remove(cart: Cart, item: CartRemoveEvent): Promise<void> {
  const body: Record<string, unknown> = { metadata_identifier: item.metadataIdentifier };
  if (item.croppingPolygon !== undefined) body.cropping_polygon = item.croppingPolygon;
  body.band_combination = item.bandCombination;
  body.area = item.area;
  body.price = doubleText(item.price);
  body.platform_identifier = item.platformIdentifier;
  body.instrument_identifier = item.instrumentIdentifier;
  body.receiving_station = item.receivingStation;
  body.platform_type_identifier = item.platformTypeIdentifier;
  body.geometry = item.geometry;
  try {
    const answer = await postCartRemoval(JSON.stringify(body));
    if (answer.status === 200) cart.store.set(cartDocumentOf(answer.read()));
    else debugLog('Error remove: ', answer.status);
  } catch (error) {
    debugLog('Error: ', error, ' ???');
  }
}

/** A change that could not fall back on any document received before. */
export class CartChangeError extends Error {
  constructor(readonly reason: unknown) {
    super('no cart document');
    this.name = 'CartChangeError';
  }
}

/**
 * Changes one parameter and answers the re-priced cart; on a failure the last good
 * document. Throws CartChangeError when there is none.
 */
export async function fetchCartPrice(
  cart: Cart,
  param: CartParam,
  value: CartParamValue,
): Promise<CartTest> {
  const body = JSON.stringify({
    [cartParamKeys[param]]: cartParamValue(param, value),
    product_code: 'L2',
  });
  let reason: unknown;
  try {
    const answer = await patchCart(body);
    if (answer.status === 200) {
      const doc = cartDocumentOf(answer.read());
      cart.store.set(doc);
      return doc;
    }
    reason = answer.status;
    debugLog('Error: ', answer.status);
  } catch (error) {
    reason = error;
    debugLog('Error: ', error);
  }
  const last = cart.store.data;
  if (last) return last;
  throw new CartChangeError(reason);
}

/** A document without a scene list is no cart to show. */
class NoSceneListError extends Error {
  constructor() {
    super('the cart has no scene list');
    this.name = 'NoSceneListError';
  }
}

function fetchedOf(doc: CartTest): CartFetchedState {
  if (!doc.images) throw new NoSceneListError();
  return new CartFetchedState({
    count: doc.images.length,
    totalPrice: doc.totalPrice ?? 0,
    productCode: doc.productCode,
    srsName: doc.srsName,
    bytesPerPixel: doc.bytesPerPixel,
    elevation: doc.elevation,
    license: doc.license,
    usageTime: doc.usageTime,
    images: doc.images,
  });
}

/** The cart screen's state machine; starts in `CartInitialState`. */
export class CartBloc extends StateContainer<CartEvent, CartState> {
  constructor(readonly cart: Cart) {
    super(new CartInitialState());
    this.on(CartChangeEvent, (event, emit) => this.change(event, emit));
    this.on(CartInitializeEvent, (_event, emit) => this.initialize(emit));
    this.on(CartRemoveEvent, (event, emit) => this.removeScene(event, emit));
  }

  private async initialize(emit: Emit<CartState>): Promise<void> {
    emit(new CartInitialState());
    const doc = await getCart(this.cart);
    if (doc.totalPrice === 0 || !doc.images) {
      emit(new CartEmptyState());
      return;
    }
    emit(fetchedOf(doc));
  }

  private async change(event: CartChangeEvent, emit: Emit<CartState>): Promise<void> {
    const before = this.state;
    if (before instanceof CartFetchedState) {
      emit(new CartCheckPriceState({ ...before.values, count: before.images.length }));
    }
    try {
      emit(fetchedOf(await fetchCartPrice(this.cart, event.param, event.value)));
    } catch (error) {
      emit(new CartEmptyState());
      debugLog('Error: ', error instanceof CartChangeError ? error.reason : error, ' !!!!');
    }
  }

  private async removeScene(event: CartRemoveEvent, emit: Emit<CartState>): Promise<void> {
    const before = this.state;
    if (before instanceof CartFetchedState) {
      if (before.totalPrice === 0) await getCart(this.cart);
      else await remove(this.cart, event);
    }
    const cartData = this.cart.store.data;
    if (!cartData) return;
    if (cartData.totalPrice === 0) {
      emit(new CartEmptyState());
      return;
    }
    const now = this.state;
    if (!(now instanceof CartFetchedState)) return;
    const images = cartData.images ?? [];
    emit(
      now.copyWith({
        bytesPerPixel: cartData.bytesPerPixel,
        elevation: cartData.elevation,
        images,
        license: cartData.license,
        productCode: cartData.productCode,
        srsName: cartData.srsName,
        totalPrice: cartData.totalPrice ?? 0,
        usageTime: cartData.usageTime,
        count: images.length,
      }),
    );
  }
}
