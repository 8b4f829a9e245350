import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { useProvider } from '../../../Provider';
import {
  ShowMosaicsLayerProvider,
  familyOf,
  type MosaicFamily,
} from '../../../Provider/mosaics_provider';
import { mosaicTileUrl } from '../../../map/layer_stack';
import type { MapController } from '../../../map/types';
import { settings } from '../../../settings';
import { assetUrl } from '../../../ui/assets';
import { DatePickerDialog } from '../../../ui/date_picker_dialog';
import { DateBar, nextIndex, previousIndex } from './date_bar';
import { DateCompare, dateSide } from './date_compare';
import { useTimeLapse } from './time_lapse';

/** The older time: the previous position, or the last after the first. */
export const olderIndex = previousIndex;

/** The newer time: the next position, or the first after the last. */
export const newerIndex = nextIndex;

/**
 * The next position of a time-lapse: the next time of the same UTC day as the current
 * one, back to that day's first after its last; the next of the whole list when the
 * day has only the one time.
 */
export function nextTimeOfDay(times: readonly Date[], index: number): number {
  const dayOf = (t: Date) => t.toISOString().slice(0, 10);
  const current = times[index];
  if (current === undefined) return 0;
  const sameDay = times.flatMap((t, i) => (dayOf(t) === dayOf(current) ? [i] : []));
  if (sameDay.length < 2) return newerIndex(index, times.length);
  const at = sameDay.indexOf(index);
  return sameDay[(at + 1) % sameDay.length];
}

/** The first day the picker offers. */
export const mosaicPickerFirstDay = new Date(2023, 10, 1);
/** Days after these can be picked (before the last 24 hours). */
export const mosaicStartDays: Record<MosaicFamily, Date> = {
  zerka: new Date(2023, 10, 29),
  pelto: new Date(2024, 4, 29),
};

/**
 * Whether the picker offers a day (local midnight): one within the last 24 hours before
 * `now`, or one after the family's start day that, in the current month, the family's
 * day list holds.
 */
export function mosaicDayEnabled(
  day: Date,
  family: MosaicFamily,
  days: readonly Date[],
  now: Date,
): boolean {
  if (day.getTime() > now.getTime() - 86_400_000) return true;
  if (day.getTime() <= mosaicStartDays[family].getTime()) return false;
  if (day.getFullYear() === now.getFullYear() && day.getMonth() === now.getMonth()) {
    return days.some((d) => d.toDateString() === day.toDateString());
  }
  return true;
}

/** Today's date in UTC, as a local calendar day. */
function todayInUtc(now: Date): Date {
  return new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/**
 * The mosaic date bar at the bottom of the region screen, while a mosaic is selected:
 * arrows through the found times, the shown day and time opening the date picker, and
 * the time-lapse of the day.
 */
export function MosaicWidget({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(mainTexts);
  const mosaics = useProvider(ShowMosaicsLayerProvider);
  const [picking, setPicking] = useState(false);
  const selected = mosaics.selectedMosaic;
  const family = familyOf(selected);
  const times = family === 'zerka' ? mosaics.zerkaTimes : mosaics.peltoTimes;
  const index = family === 'zerka' ? mosaics.zerkaIndex : mosaics.peltoIndex;

  const timeLapse = useTimeLapse({
    count: times.length,
    mapController,
    nextTemplate: () => {
      const next = times[nextTimeOfDay(times, index)];
      return selected && next ? mosaicTileUrl(settings.tileRendererBase, selected, next) : null;
    },
    step: () => mosaics.changeIndex(nextTimeOfDay(times, index), selected),
  });
  const { stop } = timeLapse;
  // Another product, or none, ends the time-lapse.
  useEffect(() => stop, [selected, stop]);

  if (selected === null) return null;

  const move = (to: (index: number, length: number) => number) => {
    if (times.length === 0) return;
    mosaics.changeIndex(to(index, times.length), selected);
  };

  const peltoTime = family === 'pelto' ? mosaics.peltoTimes[mosaics.peltoIndex] : undefined;
  const now = new Date();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {selected === 'PELTO_B_TEMP' && (
        <img
          src={assetUrl('assets/images/public_btScale.png')}
          alt={t.brightnessTemperatureScale}
          width={300}
          height={40}
          style={{ pointerEvents: 'none' }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <DateBar
          label={t.mosaicDate}
          timeLapse={timeLapse}
          onOlder={() => move(olderIndex)}
          onNewer={() => move(newerIndex)}
          onPick={() => setPicking(true)}
        >
          <span>{mosaics.currentDate.slice(0, 10)}</span>
          {peltoTime && <span style={{ fontSize: 13 }}>{format(peltoTime, 'HH:mm')}</span>}
        </DateBar>
        <DateCompare
          current={
            times[index] === undefined
              ? null
              : dateSide(
                  `${mosaics.currentDate.slice(0, 10)}${peltoTime ? ` ${format(peltoTime, 'HH:mm')}` : ''}`,
                  mosaicTileUrl(settings.tileRendererBase, selected, times[index]),
                )
          }
        />
      </div>
      {picking && (
        <DatePickerDialog
          label={t.mosaicDate}
          first={mosaicPickerFirstDay}
          last={now}
          initial={todayInUtc(now)}
          isEnabled={(day) =>
            mosaicDayEnabled(
              day,
              family,
              family === 'zerka' ? mosaics.zerkaDays : mosaics.peltoDays,
              new Date(),
            )
          }
          onClose={(picked) => {
            if (picked) void mosaics.getMosaics(selected, picked);
          }}
          onDismissed={() => setPicking(false)}
        />
      )}
    </div>
  );
}
