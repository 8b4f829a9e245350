import { useState } from 'react';
import {
  cropOutline,
  downloadOutline,
  notificationsOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import type { RegionWire } from '@tesmo/wire';
import { useTexts, type Texts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import { offlineMaps } from '../../../../map/offline/offline_store';
import type { MapController } from '../../../../map/types';
import { debugLog } from '../../../../net/log';
import { deleteRegion } from '../../../../net/resources/subscriptions';
import { platform } from '../../../../platform';
import { useAppState } from '../../../../Provider';
import { regionsStore } from '../../../../Provider/portal_stores';
import type { ResourceStore } from '../../../../Provider/resource_store';
import { useNav } from '../../../../ui/nav';
import { showFailed } from '../../../../ui/area_requests';
import { exportArea } from '../export_area';
import { ImportButton } from '../import_button';
import { RowButton, rowTitleStyle } from '../list_parts';
import { ListTab, showOnMap } from '../list_tab';
import { ListTabState } from '../list_tab_state';
import { loadRegion } from '../region_on_map';
import { OfflineMapControls } from '../offline/offline_map_controls';

export { checkRegions } from '../../../../net/resources/subscriptions';

/** State of the areas tab, kept while the tab exists, over the app's store of areas. */
export class _AreaTabState extends ListTabState<RegionWire> {
  constructor(store: ResourceStore<RegionWire[]>) {
    super(store, deleteRegion);
  }

  /**
   * `deleteRegion`, with the red snack bar of a failure. The area's map saved for offline
   * use goes with it: no row would show it any more, nor free its space.
   */
  async deleteRegion(l10n: Texts<typeof areasTexts>, id: string | number): Promise<void> {
    const deleted = await this.delete(id, (kind) => showFailed(l10n[kind]));
    // A store that refuses leaves the tiles; the area is gone all the same.
    if (deleted) await offlineMaps.remove(String(id)).catch((error) => debugLog('Error: ', error));
  }
}

/**
 * The first tab of the areas screen: the account's areas of interest, each with a
 * subscribe, a load-as-search-region and a delete button.
 */
export function AreaTab({
  mapController,
  onClose,
}: {
  mapController: MapController | null;
  /** Closes the areas screen. */
  onClose: () => void;
}) {
  const l10n = useTexts(areasTexts);
  const app = useAppState();
  const nav = useNav();
  const [state] = useState(() => new _AreaTabState(app.own(regionsStore)));

  const subscribe = (area: RegionWire) => {
    void nav.push('CreateSubFromArea', { roi: area.roi }).then(() => state.check());
  };

  return (
    <ListTab
      state={state}
      label={l10n.areasTab}
      empty={l10n.empty_areas}
      question={l10n.delete_area}
      header={() => !state.isError && <ImportButton onImported={() => void state.check()} />}
      row={(area, _index, ask) => ({
        start: (
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={rowTitleStyle}>{area.title}</span> <OfflineMapControls area={area} />
          </div>
        ),
        buttons: (
          <>
            <RowButton
              icon={notificationsOutline}
              label={l10n.subscribeToArea}
              onClick={() => subscribe(area)}
            />
            <RowButton
              icon={cropOutline}
              label={l10n.loadAsSearchRegion}
              onClick={() =>
                showOnMap(l10n, onClose, () => loadRegion(app, mapController, area.roi))
              }
            />
            <RowButton
              icon={platform.isNative ? shareSocialOutline : downloadOutline}
              label={l10n.exportArea}
              onClick={() => void exportArea(l10n, area)}
            />
            <RowButton icon={trashOutline} label={l10n.deleteArea} color="#e53935" onClick={ask} />
          </>
        ),
      })}
      onDelete={(area, close) => {
        void state.deleteRegion(l10n, area.id).then(close);
      }}
    />
  );
}
