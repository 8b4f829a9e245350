import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useRef, useState, type ChangeEvent } from 'react';
import { useTexts, type Texts } from '../../../l10n';
import { areasTexts } from '../../../l10n/texts/areas';
import { debugLog } from '../../../net/log';
import { postRegion } from '../../../net/resources/subscriptions';
import { platform } from '../../../platform';
import { reportNoAnswer, showDone, showFailed } from '../../../ui/area_requests';
import type { AreaFile, FileArea } from './area_files';
import { regionText } from '../../../Provider/sub_values';
import { themed } from '../../../ui/theme';

/** How long a refused file's message stays: it is a sentence to read. */
const refusalMs = 4000;

/**
 * What the browser's file chooser offers: the three formats, by extension and by media
 * type. The Android chooser filters by media type only, and file managers often give
 * these files none that it knows, so there every file is offered: the content decides.
 */
const accepted = [
  '.geojson',
  '.json',
  '.kml',
  '.wkt',
  '.txt',
  'application/geo+json',
  'application/json',
  'application/vnd.google-earth.kml+xml',
  'text/plain',
].join(',');

/**
 * Saves the areas of a picked file at the service, one create request each, in file
 * order, with the body the create screen sends (the name, the region text). A refused
 * file sends nothing and says why in red. The saving stops at the first failure, which
 * is reported as a failed create is. Answers how many areas were saved.
 */
export async function importAreas(l10n: Texts<typeof areasTexts>, file: AreaFile): Promise<number> {
  let reader: typeof import('./area_files') | null = null;
  let areas: FileArea[];
  try {
    const [files, { readAreaFileOffThread }] = await Promise.all([
      import('./area_files'),
      import('./area_file_reader'),
    ]);
    reader = files;
    areas = await readAreaFileOffThread(file);
  } catch (error) {
    // A refusal says why; anything else that kept the file from being read (its reader
    // could not be loaded, or failed on the content) makes it a file that cannot be read.
    const refusal = reader !== null && error instanceof reader.AreaFileError ? error : null;
    debugLog('Error: ', refusal?.message ?? error);
    const text = l10n[refusal?.problem ?? 'fileUnreadable'];
    showFailed(refusal?.areaName ? `${text}: ${refusal.areaName}` : text, refusalMs);
    return 0;
  }
  let saved = 0;
  for (const area of areas) {
    try {
      const answer = await postRegion(regionText(area.title, area.roi));
      if (answer.status !== 200) {
        debugLog('Error: ', answer.status);
        // The service keeps outlines up to a number of points: this one has more.
        if (answer.refusesOutline) {
          showFailed(`${l10n.fileTooDetailed}: ${area.title}`, refusalMs);
        } else {
          showFailed(l10n.http_error);
        }
        return saved;
      }
    } catch (error) {
      reportNoAnswer(l10n, error);
      return saved;
    }
    saved++;
  }
  showDone(saved === 1 ? l10n.areaSaved : `${l10n.areasImported}${String(saved)}`);
  return saved;
}

/**
 * The import action of the areas tab: a button that opens the system's file chooser;
 * the chosen file's areas are saved and `onImported` runs once saving ended (whatever
 * was saved by then). A progress circle takes the icon's place while a file is saved.
 */
export function ImportButton({ onImported }: { onImported: () => void }) {
  const l10n = useTexts(areasTexts);
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is a change too.
    event.target.value = '';
    if (!file) return;
    setBusy(true);
    try {
      const saved = await importAreas(l10n, file);
      if (saved > 0) onImported();
    } catch (error) {
      debugLog('Error: ', error);
      showFailed(l10n.some_errors);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 12px 0' }}>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => input.current?.click()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '8px 16px',
          border: '1px solid #1e88e5',
          borderRadius: 24,
          background: themed('surface', 'white'),
          color: themed('accent', '#1e88e5'),
          fontSize: 15,
          fontWeight: 500,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {busy ? (
          <IonSpinner name="circular" aria-hidden="true" style={{ width: 22, height: 22 }} />
        ) : (
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" style={{ fontSize: 22 }} />
        )}
        {l10n.importAreas}
      </button>
      <input
        ref={input}
        type="file"
        accept={platform.isNative ? undefined : accepted}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void chosen(event)}
      />
    </div>
  );
}
