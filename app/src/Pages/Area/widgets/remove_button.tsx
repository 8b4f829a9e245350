/*
 * Renders a map button that hands the whole app state to removeRegion, where the removal itself
 * happens. The button keeps no state, and its edge and icon size both follow screenSize.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { css, deleteColor, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useAppState } from '../../../Provider';
import { adaptIconSize } from '../../../size_config';
import { removeRegion } from '../region_tools';
import { MapButton, mapButtonEdge } from './map_button';
import { themed } from '../../../ui/theme';

/** Removes a region the user did not draw: a saved area, a search's visible area, an order's imagery. */
export function RemoveButton() {
  const t = useTexts(mainTexts);
  // Read while rendering, because a hook can't be called inside the click handler that uses the
  // result.
  const app = useAppState();
  return (
    <MapButton
      edge={mapButtonEdge(screenSize)}
      label={t.removeRegion}
      onClick={() => removeRegion(app)}
    >
      <IonIcon
        icon={close}
        aria-hidden="true"
        style={{ fontSize: adaptIconSize(screenSize), color: themed('danger', css(deleteColor)) }}
      />
    </MapButton>
  );
}
