import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { addDays, format } from 'date-fns';
import { useListen } from '../../../Provider/change_notifier';
import { useTexts, isRu, textsIn } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import { mosaicFailureSnack } from '../../../Provider/mosaics_provider';
import {
  ShowArcticState,
  arcticDateText,
  arcticDayQuery,
  arcticTimes,
  dateArctic,
  setArcticDateText,
  setDateArctic,
} from '../../../Provider/show_arctic';
import { arcticTileUrl } from '../../../map/layer_stack';
import {
  arcticTimeIndex,
  arcticTimeIndexChanges,
  setArcticTimeIndex,
  timeList,
  watch,
} from '../../../map/map_inputs';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import { MosaicSearchModel, stacSearch } from '../../../net/resources/stac';
import { settings } from '../../../settings';
import { showSnackBar } from '../../../ui/snack_bar';
import { DatePickerDialog } from '../../../ui/date_picker_dialog';
import { DateBar, nextIndex, previousIndex } from './date_bar';
import { DateCompare, dateSide } from './date_compare';
import { useTimeLapse } from './time_lapse';

/** The Arctic layer's shown position in `timeList`, its day and the date the bar shows. */
export { arcticTimeIndex, arcticDateText, dateArctic };

/** The collections of a picked day's search. */
export const arcticPickedCollections =
  'varno-opendata.Halvo-9.Pelto.L2%2Cvarno-opendata.Sevra-4.Pelto.L2';

/** The query of a picked Arctic day D: 21:00:00 of the day before to 20:59:00 of D. */
export function arcticPickedQuery(day: Date): string {
  return arcticDayQuery(day, arcticPickedCollections);
}

/** The next older time: the next position, from the oldest back to the newest. */
export const olderArcticIndex = nextIndex;

/** The next newer time: the previous position, from the newest on to the oldest. */
export const newerArcticIndex = previousIndex;

/** The first day the picker offers. */
export const arcticPickerFirstDay = new Date(2022, 0, 1);

/** A day of the current month can be picked only when `arcticDays` holds it. */
export function arcticDayEnabled(day: Date, arcticDays: readonly Date[], now: Date): boolean {
  if (day.getFullYear() !== now.getFullYear() || day.getMonth() !== now.getMonth()) return true;
  return arcticDays.some((d) => d.toDateString() === day.toDateString());
}

/** Local "HH:mm" of a catalogue date-time text read as UTC ("2024-03-15T10:30:00Z"). */
export function arcticLocalTime(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})/.exec(text);
  if (!m) return '';
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return format(new Date(Date.UTC(y, mo - 1, d, h, mi, s)), 'HH:mm');
}

const noDataSnack = (ru: boolean) =>
  mosaicFailureSnack(textsIn(mainTexts, ru ? 'ru' : 'en').arcticNoData);

/**
 * The search of a picked day's Arctic times. With times, they replace the list and the
 * day becomes the shown one; without, or on a failure, the list stays.
 */
export async function getArcticData(
  day: Date,
  ru: boolean,
  setLoading: (on: boolean) => void,
  arctic: ShowArcticState,
): Promise<void> {
  setLoading(true);
  try {
    const answer = await stacSearch(arcticPickedQuery(day));
    if (answer.status !== 200) {
      debugLog('Error: ' + answer.status);
      setLoading(false);
      void showSnackBar(noDataSnack(ru));
      return;
    }
    const model = MosaicSearchModel.fromJson(answer.json());
    if (model.features.length === 0) {
      setLoading(false);
      void showSnackBar(noDataSnack(ru));
      return;
    }
    timeList.length = 0;
    timeList.push(...arcticTimes(model));
    setDateArctic(day);
    setArcticDateText(format(day, 'dd.MM.yyyy'));
    setArcticTimeIndex(0);
    setLoading(false);
    arctic.notifyListeners();
  } catch (error) {
    debugLog('Error list: ', error);
    setLoading(false);
  }
}

/** Rebuilds the caller when `timeList` or `arcticTimeIndex` changes. */
function useArcticValues(): void {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const bump = () => setVersion((v) => v + 1);
    const stops = [watch(timeList, bump), watch(arcticTimeIndexChanges, bump)];
    return () => stops.forEach((stop) => stop());
  }, []);
}

/**
 * The Arctic date bar at the bottom of the region screen, while the Arctic layer is on:
 * arrows through the day's times, the day and time opening the date picker, and the
 * time-lapse of the day (oldest to newest, looping).
 */
export function Arctic({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(mainTexts);
  const arctic = useProvider(ShowArcticState);
  useListen(arctic);
  useArcticValues();
  const [loading, setLoading] = useState(false);
  const [picking, setPicking] = useState(false);
  const ru = isRu(t);
  const count = timeList.length;

  const timeLapse = useTimeLapse({
    count,
    mapController,
    nextTemplate: () => {
      const next = timeList[newerArcticIndex(arcticTimeIndex, timeList.length)];
      return next === undefined ? null : arcticTileUrl(settings.tileRendererBase, next);
    },
    step: () => setArcticTimeIndex(newerArcticIndex(arcticTimeIndex, timeList.length)),
  });
  const { stop } = timeLapse;
  useEffect(() => stop, [arctic.state, stop]);

  const move = (to: (index: number, length: number) => number) => {
    if (timeList.length === 0) return;
    setArcticTimeIndex(to(arcticTimeIndex, timeList.length));
  };

  const current = timeList[arcticTimeIndex];
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <DateBar
          label={t.arcticDate}
          timeLapse={timeLapse}
          onOlder={() => move(olderArcticIndex)}
          onNewer={() => move(newerArcticIndex)}
          onPick={() => setPicking(true)}
        >
          {loading ? (
            <IonSpinner name="circular" style={{ width: 22, height: 22 }} />
          ) : (
            <>
              <span>{arcticDateText}</span>
              {current !== undefined && (
                <span style={{ fontSize: 13 }}>{arcticLocalTime(current)}</span>
              )}
            </>
          )}
        </DateBar>
        <DateCompare
          current={
            current === undefined || loading
              ? null
              : dateSide(
                  `${arcticDateText} ${arcticLocalTime(current)}`,
                  arcticTileUrl(settings.tileRendererBase, current),
                )
          }
        />
      </div>
      {picking && (
        <DatePickerDialog
          label={t.arcticDate}
          first={arcticPickerFirstDay}
          last={addDays(new Date(), 1)}
          initial={dateArctic()}
          isEnabled={(day) => arcticDayEnabled(day, arctic.arcticDays, new Date())}
          onClose={(picked) => {
            if (picked) void getArcticData(picked, ru, setLoading, arctic);
          }}
          onDismissed={() => setPicking(false)}
        />
      )}
    </>
  );
}
