import { useEffect, useState } from 'react';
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
import type { MapController } from '../../../../map/types';
import { debugLog } from '../../../../net/log';
import { deleteRegion } from '../../../../net/resources/subscriptions';
import { platform } from '../../../../platform';
import { useAppState } from '../../../../Provider';
import { useListen } from '../../../../Provider/change_notifier';
import { regionsStore } from '../../../../Provider/portal_stores';
import type { ResourceStore } from '../../../../Provider/resource_store';
import { useNav } from '../../../../ui/nav';
import { showDone, showFailed } from '../area_requests';
import { exportArea } from '../export_area';
import { ImportButton } from '../import_button';
import { DeleteDialog, ListStatus, RowButton, RowCard, rowTitleStyle } from '../list_parts';
import { ListTabState } from '../list_tab_state';
import { loadRegion } from '../region_on_map';

export { checkRegions } from '../../../../net/resources/subscriptions';

/** State of the areas tab, kept while the tab exists, over the app's store of areas. */
export class _AreaTabState extends ListTabState<RegionWire> {
  constructor(store: ResourceStore<RegionWire[]>) {
    super(store, deleteRegion);
  }

  /** `deleteRegion`, with the red snack bar of a failure. */
  deleteRegion(l10n: Texts<typeof areasTexts>, id: string | number): Promise<void> {
    return this.delete(id, (kind) => showFailed(l10n[kind]));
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
  useListen(state);
  const [asked, setAsked] = useState<RegionWire | null>(null);

  useEffect(() => {
    void state.check();
  }, [state]);

  const subscribe = (area: RegionWire) => {
    void nav.push('CreateSubFromArea', { roi: area.roi }).then(() => state.check());
  };

  const load = (area: RegionWire) => {
    try {
      loadRegion(app, mapController, area.roi);
    } catch (error) {
      debugLog('Error: ', error);
      showFailed(l10n.some_errors);
      return;
    }
    onClose();
    showDone(l10n.notification_area_get);
  };

  const remove = async (area: RegionWire) => {
    await state.deleteRegion(l10n, area.id);
    setAsked(null);
  };

  let body;
  if (state.isError || state.loading || state.list.length === 0) {
    body = (
      <ListStatus
        loading={state.loading}
        errorType={state.isError ? state.errorType : null}
        empty={l10n.empty_areas}
      />
    );
  } else {
    body = (
      <ul aria-label={l10n.areasTab} style={{ margin: 0, padding: '4px 0' }}>
        {state.list.map((area, index) => (
          <RowCard
            key={`${String(area.id)}-${index}`}
            start={<span style={rowTitleStyle}>{area.title}</span>}
            buttons={
              <>
                <RowButton
                  icon={notificationsOutline}
                  label={l10n.subscribeToArea}
                  onClick={() => subscribe(area)}
                />
                <RowButton
                  icon={cropOutline}
                  label={l10n.loadAsSearchRegion}
                  onClick={() => load(area)}
                />
                <RowButton
                  icon={platform.isNative ? shareSocialOutline : downloadOutline}
                  label={l10n.exportArea}
                  onClick={() => void exportArea(l10n, area)}
                />
                <RowButton
                  icon={trashOutline}
                  label={l10n.deleteArea}
                  color="#e53935"
                  onClick={() => setAsked(area)}
                />
              </>
            }
          />
        ))}
      </ul>
    );
  }

  return (
    <>
      {!state.isError && <ImportButton onImported={() => void state.check()} />}
      {body}
      <DeleteDialog
        open={asked !== null}
        question={l10n.delete_area}
        deleting={state.deleting}
        onCancel={() => setAsked(null)}
        onDelete={() => asked && void remove(asked)}
      />
    </>
  );
}
