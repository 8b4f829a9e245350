/*
 * Two stacked buttons change the map's zoom by one level through a shared function that keeps the
 * centre. They hold no state: the map is asked for its centre and zoom at each press.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { css, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { MapController } from '../../../map/types';
import { adaptIconSize } from '../../../size_config';
import { MapButton, mapButtonEdge } from './map_button';
import { MAP_BUTTON_GAP } from '../../../ui/MapButton';

const iconColor = css(0xff303030);

/** Moves the map to its centre one zoom level closer (+1) or farther (−1); the map's limits apply. */
export function zoomBy(mapController: MapController | null, step: 1 | -1): void {
  // Before there is a map a press does nothing, so the buttons can be drawn early.
  if (!mapController) return;
  // The step is added to the present zoom without rounding: 10.5 becomes 11.5 or 9.5.
  mapController.move(mapController.center(), mapController.zoom() + step);
}

/** Plus above minus. */
export function ZoomButtons({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(mainTexts);
  const edge = mapButtonEdge(screenSize);
  // One style object for both icons, so plus and minus keep the same size and colour.
  const icon = { fontSize: adaptIconSize(screenSize), color: iconColor };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: MAP_BUTTON_GAP }}>
      <MapButton edge={edge} label={t.zoomIn} onClick={() => zoomBy(mapController, 1)}>
        <IonIcon icon={add} aria-hidden="true" style={icon} />
      </MapButton>
      <MapButton edge={edge} label={t.zoomOut} onClick={() => zoomBy(mapController, -1)}>
        <IonIcon icon={remove} aria-hidden="true" style={icon} />
      </MapButton>
    </div>
  );
}
