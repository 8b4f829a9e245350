/*
 * Puts the Arctic imagery switch in the side panel and loads today's image times before the layer
 * goes on. Switching on empties the shared time list, searches the catalogue behind a loading
 * dialog, flips the layer state if the search succeeded, closes the menu and then turns off the
 * mosaic and coverage layers. Switching off only flips the state. The time list, time index and
 * date text live outside the component, so other modules read the same values.
 */
import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { format } from 'date-fns';
import { useTexts, type Texts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import { ShowMosaicsLayerProvider, mosaicFailureSnack } from '../../../Provider/mosaics_provider';
import {
  ShowArcticState,
  arcticDayQuery,
  arcticTimes,
  setArcticDateText,
} from '../../../Provider/show_arctic';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { arcticKey } from '../../../constans';
import { setArcticTimeIndex, timeList } from '../../../map/map_inputs';
import { debugLog } from '../../../net/log';
import { MosaicSearchModel, stacSearch } from '../../../net/resources/stac';
import { Dialog } from '../../../ui/Dialog';
import { showSnackBar } from '../../../ui/snack_bar';
import { drawerMenuId } from './drawer_menu';
import { LayerSwitch } from './layer_switch';

/** The catalogue's date-time texts of the Arctic imagery of the shown day, newest first. */
export { timeList };

/** The query of one Arctic day and the times of its answer (shared with the date bar). */
export { arcticDayQuery, arcticTimes };

/** The collections of the switch-on search. */
export const arcticTodayCollections = 'varno-opendata.Halvo-9%2Cvarno-opendata.Sevra-4';

/**
 * The switch-on search of today's Arctic times: fills `timeList` and answers whether
 * the layer may go on (status 200). Another status shows the web-service snack bar.
 */
export async function getArcticData(
  arctic: ShowArcticState,
  l10n: Texts<typeof mainTexts>,
): Promise<boolean> {
  // One date serves both the query and the date text, so the two cannot disagree if midnight
  // passes during the request.
  const today = new Date();
  try {
    const answer = await stacSearch(arcticDayQuery(today, arcticTodayCollections));
    if (answer.status !== 200) {
      void showSnackBar(mosaicFailureSnack(l10n.http_error));
      debugLog('Error: ' + answer.status);
      return false;
    }
    const times = arcticTimes(MosaicSearchModel.fromJson(answer.json()));
    // Adds to the existing array instead of replacing it, because other modules hold the same
    // array; texts already in it are left out.
    timeList.push(...times.filter((text) => !timeList.includes(text)));
    setArcticDateText(format(today, 'dd.MM.yyyy'));
    // Comes after the times and the date text are set, so listeners that redraw find both in
    // place.
    arctic.notifyListeners();
    return true;
  } catch (error) {
    // A failed request or an unreadable answer ends here: it is logged without a snack bar, and
    // false keeps the layer from going on.
    debugLog('Error: ', error);
    return false;
  }
}

/** The Arctic layer's switch in the layers panel. */
export function ArcticLayer() {
  const l10n = useTexts(mainTexts);
  const arctic = useProvider(ShowArcticState);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  const coverage = useProvider(ShowCoverageState);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The days are requested only while none are held, so mounting the switch again does not
      // repeat a load that has filled them.
      if (arctic.arcticDays.length === 0) void arctic.getCollection();
    });
    return () => cancelAnimationFrame(frame);
  }, [arctic]);

  const switchOn = async () => {
    // Setting the length clears the array in place, so importers see it empty. The index goes back
    // to 0 with it, since an old position could lie beyond the new list.
    timeList.length = 0;
    setArcticTimeIndex(0);
    setLoading(true);
    const found = await getArcticData(arctic, l10n);
    // The same call turns the layer on and off, so the state is checked again after the wait;
    // flipping a layer that is already on would turn it off.
    if (found && !arctic.state) await arctic.changeState();
    // Reached after a failed search too, because getArcticData answers false instead of throwing;
    // the dialog closes and the switch is enabled again.
    setLoading(false);
    await menuController.close(drawerMenuId);
    if (mosaics.selectedMosaic !== null) mosaics.pickNone();
    // changeState flips here as well, so without the check a hidden coverage layer would be turned
    // on.
    if (coverage.state) await coverage.changeState();
  };

  return (
    <>
      <LayerSwitch
        dataKey={arcticKey}
        checked={arctic.state}
        disabled={loading}
        onChange={(checked) => {
          if (checked) void switchOn();
          else void arctic.changeState();
        }}
        title={l10n.regional}
        subtitle={l10n.regional_pelto}
      />
      <Dialog open={loading} label={l10n.loading} style={{ background: 'transparent' }}>
        <div style={{ padding: 24 }}>
          <IonSpinner
            name="circular"
            color="light"
            aria-label={l10n.loading}
            style={{ width: 48, height: 48 }}
          />
        </div>
      </Dialog>
    </>
  );
}
