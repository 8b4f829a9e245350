import { useState } from 'react';
import { cropOutline, informationCircleOutline, trashOutline } from 'ionicons/icons';
import type { SubscriptionWire } from '@tesmo/wire';
import { useTexts, type Texts } from '../../../../l10n';
import { areasTexts } from '../../../../l10n/texts/areas';
import type { MapController } from '../../../../map/types';
import { deleteSubscription } from '../../../../net/resources/subscriptions';
import { useAppState, type AppStateHolder } from '../../../../Provider';
import { subscriptionsStore } from '../../../../Provider/portal_stores';
import type { ResourceStore } from '../../../../Provider/resource_store';
import { PageIndexState } from '../../../../Provider/page_index_state';
import { useNav } from '../../../../ui/nav';
import { PushNotConfiguredNote } from '../../../../ui/push_setup';
import { subSearch } from '../../../../Provider/search_values';
import { showFailed } from '../../../../ui/area_requests';
import { RowButton, rowTitleStyle } from '../list_parts';
import { ListTab, showOnMap } from '../list_tab';
import { ListTabState } from '../list_tab_state';
import { loadSubscriptionRegion } from '../region_on_map';
import { fillSubSearch, isArcticTitle, searchableOf } from '../../../../Provider/sub_values';

export { checkSubs } from '../../../../net/resources/subscriptions';

/** State of the subscriptions tab, kept while the tab exists, over the app's store of subscriptions. */
export class _SubTabState extends ListTabState<SubscriptionWire> {
  constructor(store: ResourceStore<SubscriptionWire[]>) {
    super(store, deleteSubscription);
  }

  /** `deleteSub`, with the red snack bar of a failure. */
  async deleteSub(l10n: Texts<typeof areasTexts>, id: string | number): Promise<void> {
    await this.delete(id, (kind) => showFailed(l10n[kind]));
  }
}

/**
 * The search with a subscription: its region becomes the search region, its classes,
 * date bound and cloudiness the pending subscription search, and the main screen shows
 * the search results. False when the subscription cannot be searched with.
 */
export function searchWithSubscription(
  app: AppStateHolder,
  controller: MapController | null,
  sub: SubscriptionWire,
  today = new Date(),
): boolean {
  const searchable = searchableOf(sub);
  if (!searchable) return false;
  fillSubSearch(subSearch, searchable, today);
  loadSubscriptionRegion(app, controller, searchable.roi);
  void app.get(PageIndexState).searchPage();
  return true;
}

/** The dot before a subscription's title: green while "status" is "active", else red. */
function StatusDot({ active }: { active: boolean }) {
  const t = useTexts(areasTexts);
  return (
    <span
      role="img"
      aria-label={active ? t.subscriptionActive : t.subscriptionInactive}
      style={{
        flexShrink: 0,
        width: 12,
        height: 12,
        borderRadius: '50%',
        background: active ? '#43a047' : '#e53935',
      }}
    />
  );
}

/** The second tab of the areas screen: the account's subscriptions. */
export function SubTab({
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
  const [state] = useState(() => new _SubTabState(app.own(subscriptionsStore)));

  const details = (index: number) => {
    void nav.push('SubInfoScreen', { list: state.list, index }).then(() => state.check());
  };

  return (
    <ListTab
      state={state}
      label={l10n.subscriptionsTab}
      empty={l10n.empty_subs}
      question={l10n.delete_sub}
      header={() => <PushNotConfiguredNote />}
      row={(sub, index, ask) => ({
        start: (
          <>
            <StatusDot active={sub.status === 'active'} />
            <span style={rowTitleStyle}>{isArcticTitle(sub.title) ? l10n.arctic : sub.title}</span>
          </>
        ),
        buttons: (
          <>
            <RowButton
              icon={informationCircleOutline}
              label={l10n.subscriptionDetails}
              onClick={() => details(index)}
            />
            {searchableOf(sub) !== null && (
              <RowButton
                icon={cropOutline}
                label={l10n.searchWithSubscription}
                onClick={() =>
                  showOnMap(l10n, onClose, () => searchWithSubscription(app, mapController, sub))
                }
              />
            )}
            <RowButton
              icon={trashOutline}
              label={l10n.deleteSubscription}
              color="#e53935"
              onClick={ask}
            />
          </>
        ),
      })}
      onDelete={(sub, close) => {
        // The dialog closes at once; the row goes when the list comes back without it.
        void state.deleteSub(l10n, sub.id);
        close();
      }}
    />
  );
}
