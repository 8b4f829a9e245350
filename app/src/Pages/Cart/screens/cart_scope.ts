/**
 * The cart screen's scope: its state machine, reached by the screen's controls, and the
 * state it published last.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { CartBloc, CartState } from '../bloc/cart_bloc';

export interface CartScope {
  bloc: CartBloc;
  /** Closes the cart screen. */
  close: () => void;
}

export const CartScopeContext = createContext<CartScope | null>(null);

/** The scope of the cart screen around the caller. */
export function useCartScope(): CartScope {
  const scope = useContext(CartScopeContext);
  if (!scope) throw new Error('Outside the cart screen');
  return scope;
}

/** The state machine's current state; the caller rebuilds on every published state. */
export function useCartState(bloc: CartBloc): CartState {
  const subscribe = useCallback((onChange: () => void) => bloc.listen(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
