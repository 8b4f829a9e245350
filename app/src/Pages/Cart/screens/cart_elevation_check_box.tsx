import { useId } from 'react';
import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import {
  CartChangeEvent,
  CartCheckPriceState,
  CartFetchedState,
  CartParam,
} from '../bloc/cart_bloc';
import { InfoTooltip } from '../widgets/info_tooltip';
import { useCartScope, useCartState } from './cart_scope';

/**
 * The elevation-model check box: shows the state's flag; a tap sends the change in the
 * fetched cart and during a price check alike.
 */
export function CartElevationCheckBox() {
  const { bloc } = useCartScope();
  const state = useCartState(bloc);
  const table = useTexts(cartTexts);
  const id = useId();
  const active = state instanceof CartFetchedState || state instanceof CartCheckPriceState;
  const dropdownValue = active ? state.elevation === true : false;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
      {/* The whole row up to the tooltip takes the tap for the 22 px box. */}
      <label
        htmlFor={id}
        style={{
          flex: 1,
          alignSelf: 'stretch',
          minHeight: 48,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          fontSize: 16,
        }}
      >
        <input
          id={id}
          type="checkbox"
          checked={dropdownValue}
          disabled={!active}
          onChange={(event) =>
            bloc.add(new CartChangeEvent(CartParam.elevation, event.target.checked))
          }
          style={{ width: 22, height: 22, margin: 0, accentColor: '#14306a', flexShrink: 0 }}
        />
        {table.digital_elevation_model}
      </label>
      <InfoTooltip
        text={table.digital_elevation_model_info}
        label={table.moreInfo}
        durationMs={5000}
        placement="above"
      />
    </div>
  );
}
