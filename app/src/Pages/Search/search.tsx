import { useState } from 'react';
import type { MapController } from '../../map/types';
import { SearchPanel } from './search_panel';
import { SnappingSheetController } from './sheet_controller';
import { SearchSnappingPanel } from './snapping_panel';

/**
 * The Search tab: the results sheet over the map, created anew on each visit (which
 * runs a new search), and anew when a recent search runs again. The sheet's controller
 * lives as long as the tab is shown.
 */
export function Search({
  mapController,
  skipTutorial,
}: {
  mapController: MapController | null;
  skipTutorial: () => void;
}) {
  const [sheet] = useState(() => new SnappingSheetController());
  // A search run again from the recent ones starts the page anew.
  const [run, setRun] = useState(0);
  return (
    <SearchSnappingPanel controller={sheet}>
      <SearchPanel
        key={run}
        mapController={mapController}
        sheet={sheet}
        skipTutorial={skipTutorial}
        onRunAgain={() => setRun((n) => n + 1)}
      />
    </SearchSnappingPanel>
  );
}
