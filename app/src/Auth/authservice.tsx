import { Suspense, useEffect, useState } from 'react';
import { useAppState } from '../Provider';
import { useListen } from '../Provider/change_notifier';
import { SizeConfig, type ScreenMetrics } from '../size_config';
import { setScreenValues, css, primaryColor } from '../constans';
import { useTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';
import { LottieAnimation } from '../ui/LottieAnimation';
import { useScreenMetrics } from '../ui/ScreenSizeAdapter';
import { Login } from './login_page';
import { UpdateDialog, showNotAndroid } from './widgets/update_dialog';
import { AuthPageState, type AuthDeps } from './auth_state';
import { defaultAuthDeps, openStorePage } from './auth_deps';
import { assetUrl } from '../ui/assets';
import { Dialog } from '../ui/Dialog';
import { showSnackBar } from '../ui/snack_bar';
import { alertCircleOutline } from '../ui/first_screen_icons';
import { useSplashPlayed } from '../ui/Splash';
import { setSessionRenewer } from '../net/renewal';
import { platform } from '../platform';
import { themed } from '../ui/theme';
import { mainScreen } from '../ui/nav/pages';

/** The main screen and the map load only once a session opens. */
const SkarvMap = mainScreen;

/** Sets the screen values that every other screen reads; run at the start of each build. */
function applyScreenValues(metrics: ScreenMetrics): void {
  SizeConfig.init(metrics);
  setScreenValues({
    screenSize: SizeConfig.whichScreenSize(metrics),
    logicalPixel: Math.ceil(SizeConfig.blockSizeHorizontal),
  });
}

/**
 * The sign-in page: runs the start-up checks and the session, and switches between the
 * loading animation, the sign-in screen and the main screen.
 */
export function AuthPage({ deps }: { deps?: Partial<AuthDeps> }) {
  const appState = useAppState();
  const [state] = useState(() => new AuthPageState({ ...defaultAuthDeps(appState), ...deps }));
  useListen(state);
  const l10n = useTexts(entryTexts);
  const failure = state.signInFailure;
  // A failed sign-in says why, in the red snack bar of its error class.
  useEffect(() => {
    if (failure === null) return;
    void showSnackBar({
      message: l10n[failure],
      duration: 2000,
      color: 'danger',
      icon: alertCircleOutline,
    });
    state.dismissSignInFailure();
  }, [failure, l10n, state]);
  // While the page lives, a request the portal refuses renews the session through it, and
  // so does a return to the app after the access token has expired.
  useEffect(() => {
    setSessionRenewer(() => state.renewAccessToken());
    const stopResume = platform.appResume.subscribe(() => void state.renewIfExpired());
    return () => {
      stopResume();
      setSessionRenewer(null);
    };
  }, [state]);
  // The page mounts under the splash: the start-up checks run while it plays, and their
  // dialogs wait until it has played.
  const splashPlayed = useSplashPlayed();
  const metrics = useScreenMetrics();
  applyScreenValues(metrics);

  useEffect(() => {
    // Preload the background before the sign-in screen's first frame.
    new Image().src = assetUrl(state.backgroundImage);
    void state.initAction();
    // The main screen's code is prefetched after the first paint while the checks run
    // (ui/prefetch.ts).
  }, [state]);

  const loading = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'white',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LottieAnimation src="assets/animations/app_loading.json" size={200} label={l10n.loading} />
    </div>
  );
  let view = null;
  if (state.isLoading) {
    view = loading;
  } else if (state.isLoggedIn) {
    view = (
      <Suspense fallback={loading}>
        <SkarvMap
          logoutAction={() => void state.logoutAction()}
          maintenanceText={state.maintenanceText}
        />
      </Suspense>
    );
  } else if (splashPlayed) {
    // Mounted as the splash fades, so that its pictures are painted (and counted) then.
    view = (
      <Login loginAction={() => void state.loginAction()} backgroundImage={state.backgroundImage} />
    );
  }

  const dialog = splashPlayed ? state.dialog : undefined;
  return (
    <>
      {view}
      {dialog?.kind === 'update' && (
        <UpdateDialog
          force={dialog.force}
          installedVersion={state.nowVersion ?? ''}
          latestVersion={state.latestVersion ?? ''}
          onLater={() => void state.remindLater()}
          onUpdate={() => {
            state.closeDialog();
            void openStorePage().then((opened) => (opened ? undefined : showNotAndroid(l10n)));
          }}
        />
      )}
      <NoConnectionDialog
        open={dialog?.kind === 'noConnection'}
        onClose={() => state.dismissNoConnection()}
      />
    </>
  );
}

/** The no-connection dialog; "Ок" or a tap beside it closes it. */
function NoConnectionDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l10n = useTexts(entryTexts);
  return (
    <Dialog
      open={open}
      onDismiss={onClose}
      labelledBy="no-connection-title"
      width="min(320px, 86vw)"
      style={{ background: themed('surface', 'white'), borderRadius: 8 }}
    >
      <div style={{ padding: '20px 20px 8px', textAlign: 'center' }}>
        <h2 id="no-connection-title" style={{ fontSize: 20, margin: '0 0 12px' }}>
          {l10n.error}
        </h2>
        <p style={{ whiteSpace: 'pre-line', margin: '0 0 16px' }}>{l10n.error_connection}</p>
        <hr style={{ border: 0, borderTop: `1px solid ${css(primaryColor)}`, margin: 0 }} />
        <button
          type="button"
          onClick={onClose}
          style={{
            background: 'none',
            border: 'none',
            color: themed('accent', css(primaryColor)),
            fontSize: 16,
            minHeight: 44,
            width: '100%',
          }}
        >
          {l10n.dialogOk}
        </button>
      </div>
    </Dialog>
  );
}
