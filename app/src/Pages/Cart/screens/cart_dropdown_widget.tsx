import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import {
  CartChangeEvent,
  CartCheckPriceState,
  CartFetchedState,
  CartParam,
} from '../bloc/cart_bloc';
import { codeEntries } from './cart_codes';
import { useCartScope, useCartState } from './cart_scope';
import { themed } from '../../../ui/theme';

/** The value of the selector's parameter that a state carries, as text. */
function valueOf(param: CartParam, state: CartFetchedState | CartCheckPriceState): string {
  switch (param) {
    case CartParam.srsName:
      return state.srsName ?? '';
    case CartParam.bytesPerPixel:
      return state.bytesPerPixel === undefined ? '' : String(state.bytesPerPixel);
    case CartParam.licence:
      return state.license ?? '';
    case CartParam.usageTime:
      return state.usageTime ?? '';
    case CartParam.elevation:
      return String(state.elevation ?? false);
  }
}

/**
 * A selector of one processing parameter. It always shows what the last published state
 * carries; a pick in the fetched cart sends the change, a pick while a price check runs
 * is ignored (the shown value stays).
 */
export function CartDropdownWidget({ param, label }: { param: CartParam; label: string }) {
  const { bloc } = useCartScope();
  const state = useCartState(bloc);
  const table = useTexts(cartTexts);
  const shown = state instanceof CartFetchedState || state instanceof CartCheckPriceState;
  const dropdownValue = shown ? valueOf(param, state) : '';
  const items = shown ? codeEntries(param, table) : [];
  const known = items.some((item) => item.code === dropdownValue);
  return (
    <select
      aria-label={label}
      value={dropdownValue}
      aria-busy={state instanceof CartCheckPriceState}
      onChange={(event) => {
        if (!(bloc.state instanceof CartFetchedState)) return;
        const code = event.target.value;
        bloc.add(
          new CartChangeEvent(param, param === CartParam.bytesPerPixel ? Number(code) : code),
        );
      }}
      style={{
        width: '100%',
        minHeight: 48,
        fontSize: 16,
        padding: '8px 10px',
        border: `1px solid ${themed('outline', '#c8c8c8')}`,
        borderRadius: 8,
        background: themed('surface', '#fff'),
        color: themed('text', '#1b1b1b'),
      }}
    >
      {!known && <option value={dropdownValue} disabled hidden />}
      {items.map((item) => (
        <option key={item.code} value={item.code}>
          {item.text.replace(/ ?\n/g, ' ')}
        </option>
      ))}
    </select>
  );
}
