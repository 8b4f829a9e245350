/*
 * Offers one area's offline map: a button that opens the dialog for saving its tiles and, once a
 * map is stored, its size with a delete button. OfflineMapControls turns the area's outline into
 * bounds on the tap, and only an outline that parses mounts SaveDialog. The dialog derives a tile
 * count and a size estimate from the bounds and the chosen zooms, checks them against the limits
 * and hands the save to `offlineMaps`. Both components listen to that shared store and so redraw
 * when it notifies. The store is keyed by text, so the area's id goes through String at each
 * lookup, save and removal.
 */
import { useTexts } from '../../../../l10n';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import type { RegionWire } from '@tesmo/wire';
import { wktBounds, type GeoBounds } from '../../../../map/geometry';
import {
  DEFAULT_EXTRA_ZOOMS,
  ESTIMATED_TILE_BYTES,
  MAX_AREA_TILES,
  MAX_SAVED_ZOOM,
  OFFLINE_BUDGET_BYTES,
  areaZoom,
  tileCount,
  tileRanges,
} from '../../../../map/offline/offline_tiles';
import { offlineMaps } from '../../../../map/offline/offline_store';
import { debugLog } from '../../../../net/log';
import { useListen } from '../../../../Provider/change_notifier';
import { Dialog } from '../../../../ui/Dialog';
import { InlineIcon } from '../../../../ui/InlineIcon';
import { showDone, showFailed } from '../../../../ui/area_requests';
import { themed } from '../../../../ui/theme';
import { offlineTexts } from '../../../../l10n/texts/offline';
import { areasTexts } from '../../../../l10n/texts/areas';

/**
 * Decimal megabytes with one digit, not mebibytes: 2_500_000 bytes give "2.5".
 */
const mb = (bytes: number) => (bytes / 1_000_000).toFixed(1);

const textButton: CSSProperties = {
  minHeight: 48,
  minWidth: 48,
  padding: '0 4px',
  border: 'none',
  background: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  color: themed('accent', '#1565c0'),
  font: 'inherit',
  fontSize: 14,
  textAlign: 'left',
};

/**
 * Turns the exception of an unreadable outline into null, so that the click handler can show a
 * message instead of throwing. The cause survives only in the debug log.
 */
function boundsOf(roi: string): GeoBounds | null {
  try {
    return wktBounds(roi);
  } catch (error) {
    debugLog('Error: ', error);
    return null;
  }
}

/** The dialog that chooses the zoom range, shows the count and size, and saves. */
function SaveDialog({
  area,
  bounds,
  onClose,
}: {
  area: RegionWire;
  bounds: GeoBounds;
  onClose: () => void;
}) {
  const t = useTexts(offlineTexts);
  const titleId = useId();
  useListen(offlineMaps);
  // Computed at each render, but only the first value seeds the two states below: resizing the
  // window leaves the chosen zooms alone.
  const first = areaZoom(bounds, window.innerWidth, window.innerHeight);
  const [minZoom, setMinZoom] = useState(first);
  // The cap keeps the preset end among the select's options, which stop at MAX_SAVED_ZOOM.
  const [maxZoom, setMaxZoom] = useState(Math.min(first + DEFAULT_EXTRA_ZOOMS, MAX_SAVED_ZOOM));
  // Doubles as the busy flag: a value locks the selects and the start button, shows the bar and
  // turns "Close" into "Cancel"; null undoes all of that.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const abort = useRef<AbortController | null>(null);
  // Ends a running save when the dialog unmounts for whatever reason. The ref is read at cleanup,
  // so the controller of the latest start is the one aborted.
  useEffect(() => () => abort.current?.abort(), []);

  // One constant feeds both the tile count and the save request, so the figures shown describe the
  // layer that gets saved.
  const layer = 'OSM' as const;
  const count = tileCount(tileRanges(layer, bounds, minZoom, maxZoom));
  const estimate = count * ESTIMATED_TILE_BYTES;
  const earlier = offlineMaps.mapOf(String(area.id));
  // The bytes of this area's earlier map count as available to the new save: with 10 MB free and
  // 30 MB held by the area, an estimate of up to 40 MB fits.
  const free = offlineMaps.freeBytes + (earlier?.bytes ?? 0);
  // Two separate limits, both inclusive. A small estimate is still refused when the tile count is
  // over MAX_AREA_TILES.
  const fits = estimate <= free && count <= MAX_AREA_TILES;
  const zooms = Array.from({ length: MAX_SAVED_ZOOM + 1 }, (_, z) => z);

  // Runs a save under a fresh controller, kept in the ref so that the cancel button and the
  // unmount can reach it. Rejections end in the catch, which lets the button call this without
  // awaiting it.
  const start = async () => {
    const controller = new AbortController();
    abort.current = controller;
    try {
      await offlineMaps.save(
        { areaId: String(area.id), title: area.title, layer, bounds, minZoom, maxZoom },
        (done, total) => setProgress({ done, total }),
        controller.signal,
      );
      showDone(t.saved);
      onClose();
    } catch (error) {
      // Unlocks the form again, so that the user can change the zooms and retry after a failure.
      setProgress(null);
      // An abort is the user's own doing and gets no red message. The signal is tested rather than
      // the error, so it does not matter what the save rejects with.
      if (controller.signal.aborted) return;
      debugLog('Error: ', error);
      showFailed(t.failed);
    }
  };

  // A plain function, not a component: a component defined in here would be a new type at each
  // render, and React would remount the select and drop its focus. `min` trims the options, so the
  // upper select cannot offer a zoom below the lower one.
  const select = (label: string, value: number, onChange: (z: number) => void, min: number) => (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {label}
      <select
        value={value}
        disabled={progress !== null}
        onChange={(event) => onChange(Number(event.target.value))}
        style={{ minHeight: 48, minWidth: 64, fontSize: 16 }}
      >
        {zooms
          .filter((z) => z >= min)
          .map((z) => (
            <option key={z} value={z}>
              {z}
            </option>
          ))}
      </select>
    </label>
  );

  // During a save the dialog gets no dismiss handler, which leaves the Cancel button as its own
  // way out.
  return (
    <Dialog
      open
      labelledBy={titleId}
      onDismiss={progress === null ? onClose : undefined}
      width={360}
      style={{
        background: themed('surface', 'white'),
        color: themed('text', '#212121'),
        borderRadius: 12,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: 18 }}>
          {t.saveOffline}: {area.title}
        </h2>
        <div>
          {t.baseMap}: OpenStreetMap
          <div style={{ fontSize: 13, color: themed('text-secondary', '#616161') }}>
            {t.baseMapNote}
          </div>
        </div>
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
          {select(
            t.zoomFrom,
            minZoom,
            (z) => {
              setMinZoom(z);
              // Raising the start past the end pulls the end along: from 10 to 12, choosing 14
              // gives 14 to 14. Lowering the start leaves the end where it is.
              if (maxZoom < z) setMaxZoom(z);
            },
            0,
          )}
          {select(t.zoomTo, maxZoom, setMaxZoom, minZoom)}
        </div>
        <div role="status">
          <div>
            {t.tiles}: {count}
          </div>
          <div>
            {t.size}: ≈ {mb(estimate)} {t.megabytes}
          </div>
          <div>
            {t.used}: {mb(offlineMaps.usedBytes)} {t.of} {mb(OFFLINE_BUDGET_BYTES)} {t.megabytes}
          </div>
          {!fits && <div style={{ color: themed('danger', '#c62828') }}>{t.tooLarge}</div>}
        </div>
        {progress !== null && (
          <div>
            <progress
              aria-label={t.saving}
              max={progress.total}
              value={progress.done}
              style={{ width: '100%', height: 8 }}
            />
            <div>
              {progress.done} / {progress.total}
            </div>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button
            type="button"
            style={textButton}
            onClick={() => {
              // Aborting comes before closing, so the catch in `start` finds the signal set and
              // stays silent. With no save started there is no controller and this does nothing.
              abort.current?.abort();
              onClose();
            }}
          >
            {progress !== null ? t.cancel : t.close}
          </button>
          <button
            type="button"
            style={{ ...textButton, fontWeight: 700 }}
            disabled={!fits || progress !== null}
            onClick={() => void start()}
          >
            {t.start}
          </button>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * An area's offline map: the button that saves it (with its dialog), and once saved its
 * size and the button that deletes it.
 */
export function OfflineMapControls({ area }: { area: RegionWire }) {
  const t = useTexts(offlineTexts);
  const areaT = useTexts(areasTexts);
  useListen(offlineMaps);
  // The outline is read when the dialog opens, not for every row: a list of large
  // outlines would otherwise read them all at each redraw.
  const [bounds, setBounds] = useState<GeoBounds | null>(null);
  // `void` discards the result, since an effect may return nothing but a cleanup function.
  useEffect(() => void offlineMaps.load(), []);
  // Setting the bounds is what mounts the dialog, so each opening starts with fresh zooms. An
  // unreadable outline leaves it closed and shows the error text.
  const openDialog = () => {
    const read = boundsOf(area.roi);
    if (read) setBounds(read);
    else showFailed(areaT.some_errors);
  };
  // Looked up at render, not kept in state: the listener above is what brings a new or removed map
  // into view.
  const saved = offlineMaps.mapOf(String(area.id));
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <button type="button" style={textButton} onClick={openDialog}>
        <InlineIcon icon={cloudDownloadOutline} style={{ fontSize: 20 }} />
        {t.saveOffline}
      </button>
      {saved && (
        <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: 14 }}>
          {t.offlineMap}: {mb(saved.bytes)} {t.megabytes}
          <button
            type="button"
            aria-label={t.deleteOffline}
            style={{ ...textButton, color: themed('danger', '#c62828') }}
            onClick={() => void offlineMaps.remove(String(area.id))}
          >
            <InlineIcon icon={trashOutline} style={{ fontSize: 20 }} />
          </button>
        </span>
      )}
      {bounds && <SaveDialog area={area} bounds={bounds} onClose={() => setBounds(null)} />}
    </div>
  );
}
