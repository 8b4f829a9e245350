import { useEffect, useRef } from 'react';
import { alertCircleOutline } from 'ionicons/icons';
import { useTexts, pick, type Texts } from '../../../l10n';
import { privacyTexts } from '../../../l10n/texts/privacy';
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { getPlain } from '../../../net/http';
import { debugLog } from '../../../net/log';
import { PageShell } from '../../../ui/PageShell';
import { useNav } from '../../../ui/nav';
import { showSnackBar } from '../../../ui/snack_bar';

/** The red snack bar of a privacy document that could not be loaded. */
export function showNoAccess(table: Texts<typeof privacyTexts>): void {
  void showSnackBar({
    message: table.noAccess,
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
 * English interface) in a web view under a bar with the back arrow only. In the Android
 * app that is the platform's web view, which reports a page that fails to load: the red
 * snack bar shows and the screen closes. (The app's own page runs at another origin
 * there, so it could not ask for the document itself.) In a browser it is a frame, which
 * tells nothing about a failed page, so the document is asked for beside it: when no
 * answer comes, the same happens.
 */
export function PrivacyPolicyScreen() {
  const l10n = useTexts(privacyTexts);
  const nav = useNav();
  // The document in the language of the interface.
  const url = pick(l10n, settings.privacyPolicyUrl, settings.privacyPolicyUrlEn);
  const native = platform.webView.reportsLoadErrors;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!native || !host.current) return;
    let failed = false;
    const close = platform.webView.open({
      url,
      host: host.current,
      onPageStarted: () => undefined,
      onLoadError: (page, description) => {
        if (failed) return;
        failed = true;
        debugLog('Error: ', description, ' ', page);
        // The native view lies over the app: it goes at once, before the page's exit.
        close();
        showNoAccess(l10n);
        nav.pop();
      },
      onClosed: () => nav.pop(),
    });
    return close;
  }, [native, url, nav, l10n]);

  useEffect(() => {
    if (native) return;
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
  }, [native, url, nav, l10n]);

  return (
    <PageShell scroll={false}>
      {native ? (
        <div ref={host} aria-label={l10n.privacyPolicy} style={{ flex: 1, width: '100%' }} />
      ) : (
        <iframe
          src={url}
          title={l10n.privacyPolicy}
          referrerPolicy="no-referrer"
          style={{ flex: 1, width: '100%', border: 'none' }}
        />
      )}
    </PageShell>
  );
}
