/*
 * Runs the download of one order file from a button and reports how it went. The progress state
 * drives everything on screen: null means idle, while a value disables the button and shows the
 * bar. The saving flow feeds that state as bytes arrive, and either outcome ends in a snack bar
 * and a return to idle.
 */
import { useState } from 'react';
import { alertCircleOutline, checkmarkCircleOutline, downloadOutline } from 'ionicons/icons';
import { useTexts } from '../../../../l10n';
import { ordersTexts } from '../../../../l10n/texts/orders';
import { downloadFile, LinkExpiredError, type DownloadProgress } from '../../../../net/download';
import { HttpStatusError } from '../../../../net/errors';
import { debugLog } from '../../../../net/log';
import { loadFileSaver } from '../../../../platform/fileSaver';
import { InlineIcon } from '../../../../ui/InlineIcon';
import { showSnackBar } from '../../../../ui/snack_bar';
import { themed } from '../../../../ui/theme';
import { failureText } from '../screens/orders_page_content';
import { downloadTexts } from '../../../../l10n/texts/download';
import { freshLink, saveOrderFile, type DownloadDeps } from './download_flow';

const realDeps: DownloadDeps = {
  link: freshLink,
  fetch: downloadFile,
  // The saver is loaded when a file is ready to be saved, not when this module is imported.
  save: async (file) => (await loadFileSaver()).saveFile(file),
};

/**
 * Decimal megabytes with one digit: 1,500,000 bytes give "1.5".
 */
const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/**
 * "Download" beside an order file: fetches a fresh signed link, downloads the file with
 * a progress bar and hands it to the user (a browser download; natively the share sheet).
 */
export function FileDownload({
  fileUrl,
  fileName,
  deps = realDeps,
}: {
  fileUrl: string;
  fileName: string;
  deps?: DownloadDeps;
}) {
  const l10n = useTexts(ordersTexts);
  const t = useTexts(downloadTexts);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);

  const start = async () => {
    // Set before the first await, so the button is disabled and the bar visible while the link is
    // still being requested.
    setProgress({ received: 0, total: null });
    try {
      await saveOrderFile(fileUrl, fileName, deps, setProgress);
      void showSnackBar({
        message: `${t.downloaded}: ${fileName}`,
        duration: 2000,
        color: 'success',
        icon: checkmarkCircleOutline,
      });
    } catch (error) {
      debugLog('Error: ', error);
      // An expired link gets here only after saveOrderFile has already tried a second, fresh one.
      // Other HTTP statuses share one message, and anything else, a failed save included, goes to
      // failureText.
      const message =
        error instanceof LinkExpiredError
          ? t.linkExpired
          : error instanceof HttpStatusError
            ? l10n.http_error
            : failureText(l10n, error);
      void showSnackBar({ message, duration: 4000, color: 'danger', icon: alertCircleOutline });
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled.
      setProgress(null);
    }
  };

  // While the size is unknown, the bar gets neither max nor value and so shows as indeterminate,
  // and the text gives only the received amount.
  const total = progress?.total ?? null;
  return (
    <>
      <button
        type="button"
        aria-label={t.download}
        aria-description={fileName}
        aria-busy={progress !== null}
        disabled={progress !== null}
        onClick={() => void start()}
        style={{
          minWidth: 48,
          minHeight: 48,
          padding: '0 8px',
          border: 'none',
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: themed('accent', '#1565c0'),
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <InlineIcon icon={downloadOutline} style={{ fontSize: 22 }} />
        {t.download}
      </button>
      {progress !== null && (
        <div style={{ gridColumn: '1 / -1', padding: '0 0 8px' }}>
          <progress
            aria-label={`${t.downloading}: ${fileName}`}
            max={total ?? undefined}
            value={total === null ? undefined : progress.received}
            style={{ width: '100%', height: 8 }}
          />
          <div style={{ fontSize: 13, color: themed('text-secondary', '#616161') }}>
            {megabytes(progress.received)}
            {total !== null && ` / ${megabytes(total)}`} {t.megabytes}
          </div>
        </div>
      )}
    </>
  );
}
