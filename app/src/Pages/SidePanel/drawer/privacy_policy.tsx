import { useEffect } from 'react';
import { alertCircleOutline } from 'ionicons/icons';
import { inlineText, pick, useL10n, useTexts, type AppLocalizations } from '../../../l10n';
import { settings } from '../../../settings';
import { getPlain } from '../../../net/http';
import { debugLog } from '../../../net/log';
import { PageShell } from '../../../ui/PageShell';
import { useNav } from '../../../ui/nav';
import { showSnackBar } from '../../../ui/snack_bar';

/** The red snack bar of a privacy document that could not be loaded. */
export function showNoAccess(table: AppLocalizations): void {
  void showSnackBar({
    message: inlineText(table, 'noAccess'),
    duration: 4000,
    color: 'danger',
    icon: alertCircleOutline,
    boxShadow:
      '0 6px 6px -3px rgba(0,0,0,0.2), 0 10px 14px 1px rgba(0,0,0,0.14), 0 4px 18px 3px rgba(0,0,0,0.12)',
    swipeToDismiss: true,
  });
}

/**
 * The privacy policy: the document at `privacyPolicyUrl` (`privacyPolicyUrlEn` in the
 * English interface) in a web view under a bar with
 * the back arrow only. A frame tells nothing about a page that failed to load, so the
 * document is asked for beside it: when no answer comes, the red snack bar shows and the
 * screen closes.
 */
export function PrivacyPolicyScreen() {
  const l10n = useL10n();
  const t = useTexts();
  const nav = useNav();
  // The document in the language of the interface.
  const url = pick(l10n, settings.privacyPolicyUrl, settings.privacyPolicyUrlEn);

  useEffect(() => {
    const abort = new AbortController();
    getPlain(url, {}, abort.signal).then(
      () => undefined,
      (error: unknown) => {
        if (abort.signal.aborted) return;
        debugLog('Error: ', error);
        showNoAccess(l10n);
        nav.pop();
      },
    );
    return () => abort.abort();
  }, [url, nav, l10n]);

  return (
    <PageShell scroll={false}>
      <iframe
        src={url}
        title={t('privacyPolicy')}
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: '100%', border: 'none' }}
      />
    </PageShell>
  );
}
