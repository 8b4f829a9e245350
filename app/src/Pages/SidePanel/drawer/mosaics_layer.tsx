/*
 * Draws the three mosaic switches and fills the provider with the days that have daily
 * collections. After the switches first show, an effect starts the collection lookup and the first
 * searches for families whose times are still empty. The lookup writes day lists into the shared
 * `ShowMosaicsLayerProvider` and notifies its listeners. A tap reads the times from the same
 * provider, so a row can only be selected once its family has some.
 */
import { useEffect } from 'react';
import { format, subDays } from 'date-fns';
import { activeTexts, useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import {
  ShowMosaicsLayerProvider,
  mosaicFailureSnack,
  type Mosaics,
  type SnackContext,
} from '../../../Provider/mosaics_provider';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { peltoBTKey, peltoKey, zerkaGlobalKey } from '../../../constans';
import { debugLog } from '../../../net/log';
import { readCollectionDays, stacCollections } from '../../../net/resources/stac';
import { showSnackBar } from '../../../ui/snack_bar';
import { LayerSwitch } from './layer_switch';

const appSnacks: SnackContext = { showSnackBar: (snack) => void showSnackBar(snack) };

/**
 * Collection name prefixes. Each ends with a dot because the month is appended directly, as in
 * `varno-opendata.LM.Zerka.L3MD.2024.03`.
 */
const parents = {
  zerka: 'varno-opendata.LM.Zerka.L3MD.',
  pelto: 'varno-opendata.SV_HV.Pelto.L3M.',
  zerkaFallback: 'varno-opendata.LM.Zerka.L3.',
  peltoFallback: 'varno-opendata.SV_HV.Pelto.L3.',
} as const;

/**
 * Merges days into a new ascending array and leaves the input list untouched. Days are compared by
 * `getTime()`, since two `Date` objects for the same day are never equal by identity. Appending
 * the 9th, 2nd and 9th to an empty list gives the 2nd and the 9th.
 */
function appendDays(list: readonly Date[], days: readonly Date[]): Date[] {
  const out = [...list];
  for (const day of days) if (!out.some((d) => d.getTime() === day.getTime())) out.push(day);
  return out.sort((a, b) => a.getTime() - b.getTime());
}

/**
 * The lookup of the days of the current month that hold a daily Zerka or Pelto
 * collection; a family left without days looks at the month of 30 days ago.
 */
export async function getCollection(
  state: ShowMosaicsLayerProvider,
  context: SnackContext = appSnacks,
): Promise<void> {
  const month = format(new Date(), 'yyyy.MM');
  try {
    // Both requests run at once. If either one rejects, control goes to the catch below, which
    // logs without a snack bar; the snack bar is for answers with a status other than 200.
    const [zerka, pelto] = await Promise.all([
      stacCollections(parents.zerka + month),
      stacCollections(parents.pelto + month),
    ]);
    // Checked before any list is written, so one failed family leaves both lists as they were.
    if (zerka.status !== 200 || pelto.status !== 200) {
      context.showSnackBar(mosaicFailureSnack(activeTexts(mainTexts).internet_problems));
      debugLog('Error: ' + zerka.status);
      return;
    }
    state.zerkaDays = appendDays(state.zerkaDays, readCollectionDays(zerka.json()));
    state.peltoDays = appendDays(state.peltoDays, readCollectionDays(pelto.json()));
    state.notifyListeners();
    // The test is on the merged list, so days found by an earlier lookup also prevent the
    // fallback. Listeners have already been told about the current month by then.
    if (state.zerkaDays.length === 0) await getEmptyCollection(state, 'zerka');
    if (state.peltoDays.length === 0) await getEmptyCollection(state, 'pelto');
  } catch (error) {
    debugLog('Error: ', error);
  }
}

/** The lookup of a family's days in the month of 30 days ago. */
export async function getEmptyCollection(
  state: ShowMosaicsLayerProvider,
  family: 'zerka' | 'pelto',
): Promise<void> {
  // On 15 March 2024 this gives 14 February, so the month asked for is `2024.02`.
  const month = format(subDays(new Date(), 30), 'yyyy.MM');
  const parent = family === 'zerka' ? parents.zerkaFallback : parents.peltoFallback;
  try {
    const answer = await stacCollections(parent + month);
    // A failure here is only logged, and the family's list stays empty.
    if (answer.status !== 200) {
      debugLog('Error: ' + answer.status);
      return;
    }
    const days = readCollectionDays(answer.json());
    if (family === 'zerka') state.zerkaDays = appendDays(state.zerkaDays, days);
    else state.peltoDays = appendDays(state.peltoDays, days);
    if ((family === 'zerka' ? state.zerkaDays : state.peltoDays).length === 0) {
      debugLog(`The ${family} collection is empty`);
    }
    state.notifyListeners();
  } catch (error) {
    debugLog('Error: ', error);
  }
}

interface Row {
  mosaic: Mosaics;
  title: string;
  subtitle: string;
  dataKey: string;
}

/**
 * The three mosaic switches of the layers panel. Their first appearance starts the first
 * load of each family's times and the collection lookup.
 */
export function MosaicsLayersCheckbox() {
  const t = useTexts(mainTexts);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  const arctic = useProvider(ShowArcticState);
  const coverage = useProvider(ShowCoverageState);

  useEffect(() => {
    // After the first frame, as the switches first show.
    const frame = requestAnimationFrame(() => {
      // The Pelto times also decide whether the collection lookup for both families runs; the
      // Zerka times decide only their own search.
      if (mosaics.peltoTimes.length === 0) {
        void getCollection(mosaics);
        void mosaics.getMosaics('PELTO_B_TEMP', null);
      }
      if (mosaics.zerkaTimes.length === 0) void mosaics.getMosaics('ZERKA', null);
    });
    // If the switches go away before the frame comes, no load is started.
    return () => cancelAnimationFrame(frame);
  }, [mosaics]);

  const rows: Row[] = [
    { mosaic: 'PELTO_GLOBAL', title: t.mosaicGlobal, subtitle: '(Pelto)', dataKey: peltoKey },
    {
      mosaic: 'PELTO_B_TEMP',
      title: t.mosaicBrightnessTemperature,
      subtitle: '(Pelto)',
      dataKey: peltoBTKey,
    },
    { mosaic: 'ZERKA', title: t.mosaicGlobal, subtitle: '(Zerka)', dataKey: zerkaGlobalKey },
  ];

  const tap = (mosaic: Mosaics) => {
    // Both Pelto rows share one list of times. The emptiness check comes first, so a tap that
    // cannot show a mosaic leaves the other overlays on.
    const times = mosaic === 'ZERKA' ? mosaics.zerkaTimes : mosaics.peltoTimes;
    if (times.length === 0) {
      void showSnackBar(mosaicFailureSnack(t.mosaicNoData));
      return;
    }
    // `changeState` flips the overlay, so it is called only while the overlay is on; an
    // unconditional call would switch a hidden one on.
    if (arctic.state) void arctic.changeState();
    if (coverage.state) void coverage.changeState();
    if (mosaic === 'ZERKA') mosaics.changeZerkaGlobal();
    else if (mosaic === 'PELTO_GLOBAL') mosaics.changePeltoGlobal();
    else mosaics.changePeltoTemperature();
  };

  return (
    <>
      {rows.map((row) => (
        <LayerSwitch
          key={row.mosaic}
          dataKey={row.dataKey}
          checked={mosaics.selectedMosaic === row.mosaic}
          onChange={() => tap(row.mosaic)}
          title={row.title}
          subtitle={row.subtitle}
        />
      ))}
    </>
  );
}
