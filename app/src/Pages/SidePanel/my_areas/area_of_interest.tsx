/*
 * Shows a strip of two tabs over a panel with either the areas list or the subscriptions list. The
 * selected index drives the tab styling, the ARIA attributes and the choice of panel, and both
 * lists get the same map controller and the same way to close the screen. Only the selected list
 * is mounted, so switching tabs discards the other one's component state.
 */
import { useId, useState, type CSSProperties } from 'react';
import { useTexts } from '../../../l10n';
import { areasTexts } from '../../../l10n/texts/areas';
import type { MapController } from '../../../map/types';
import { PageShell } from '../../../ui/PageShell';
import { AreaTab } from './areas/area_tab';
import { useCloseSelf } from './page_tools';
import { SubTab } from './subscriptions/sub_tab';
import { themed } from '../../../ui/theme';

/** The areas screen: the areas of interest and the subscriptions, a tab each. */
export function AreaOfInterest({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(areasTexts);
  const closeSelf = useCloseSelf();
  // 0 is the areas tab, shown first; any other index shows the subscriptions.
  const [tab, setTab] = useState(0);
  // Paired by position with `tabs`, so that the panel is labelled by its selected button; a new
  // tab needs an entry in both.
  const ids = [useId(), useId()];
  const tabs = [t.areasTab, t.subscriptionsTab];
  const tabStyle = (selected: boolean): CSSProperties => ({
    flex: 1,
    minHeight: 48,
    border: 'none',
    borderBottom: `2px solid ${selected ? themed('accent', '#1e88e5') : 'transparent'}`,
    background: 'none',
    color: selected ? themed('accent', '#1e88e5') : themed('text-secondary', '#555'),
    fontSize: 15,
    fontWeight: 500,
    cursor: 'pointer',
  });
  return (
    <PageShell title={t.areas} scroll={false}>
      <div
        role="tablist"
        style={{
          display: 'flex',
          flexShrink: 0,
          borderBottom: `1px solid ${themed('divider', '#ddd')}`,
        }}
      >
        {tabs.map((label, index) => (
          <button
            key={label + index}
            type="button"
            role="tab"
            id={ids[index]}
            aria-selected={tab === index}
            onClick={() => setTab(index)}
            style={tabStyle(tab === index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-labelledby={ids[tab]} style={{ flex: 1, overflowY: 'auto' }}>
        {tab === 0 ? (
          <AreaTab mapController={mapController} onClose={closeSelf} />
        ) : (
          <SubTab mapController={mapController} onClose={closeSelf} />
        )}
      </div>
    </PageShell>
  );
}
