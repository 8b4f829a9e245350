import { useState } from 'react';
import type { MapController } from '../../map/types';
import { SearchPanel } from './search_panel';
import { SnappingSheetController } from './sheet_controller';
import { SearchSnappingPanel } from './snapping_panel';

/**
 * The Search tab: the results sheet over the map, created anew on each visit (which
 * runs a new search). The sheet's controller lives as long as the tab is shown.
 */
export function Search({
  mapController,
  skipTutorial,
}: {
  mapController: MapController | null;
  skipTutorial: () => void;
}) {
  const [sheet] = useState(() => new SnappingSheetController());
  return (
    <SearchSnappingPanel controller={sheet}>
      <SearchPanel mapController={mapController} sheet={sheet} skipTutorial={skipTutorial} />
    </SearchSnappingPanel>
  );
}
