/*
 * Draws the update prompt and, separately, the snack bar for platforms other than Android. The
 * dialog keeps no open or closed state: it is open for as long as the caller renders it, and a
 * press is only reported through a callback, so the caller has to take it down. Whether an update
 * is due and whether it is forced are also decided by the caller. Sizes are fractions of the
 * measured screen, so the layout follows its width and height.
 */
import { Dialog } from '../../ui/Dialog';
import { alertCircleOutline } from '../../ui/first_screen_icons';
import { useTexts, type Texts } from '../../l10n';
import { entryTexts } from '../../l10n/texts/entry';
import { css, primaryColor } from '../../constans';
import { useScreenMetrics } from '../../ui/ScreenSizeAdapter';
import { showSnackBar } from '../../ui/snack_bar';
import { InlineIcon } from '../../ui/InlineIcon';
import { themed } from '../../ui/theme';

/** "UPDATE" away from Android: a red snack bar for 2 seconds with a white error icon. */
export async function showNotAndroid(table: Texts<typeof entryTexts>): Promise<void> {
  // The texts arrive as an argument because a hook such as useTexts cannot be called from an async
  // function outside rendering.
  await showSnackBar({
    message: table.notAndroid,
    duration: 2000,
    color: 'danger',
    icon: alertCircleOutline,
  });
}

/**
 * The update dialog: forced (only "UPDATE") or optional ("Later" and "UPDATE"). Only its
 * buttons close it: not a tap outside, not Escape, not the back action.
 */
export function UpdateDialog({
  force,
  installedVersion,
  latestVersion,
  onLater,
  onUpdate,
}: {
  /**
   * Chooses the required or the recommended wording, leaves out "Later" and centres the one
   * remaining button. When it is true, nothing here can call onLater.
   */
  force: boolean;
  /**
   * Shown exactly as given; it is neither parsed nor compared with latestVersion here.
   */
  installedVersion: string;
  latestVersion: string;
  onLater: () => void;
  /** "UPDATE": opens the store page (the caller closes the dialog at once). */
  onUpdate: () => void;
}) {
  const t = useTexts(entryTexts);
  const screen = useScreenMetrics();
  // The buttons' minHeight of 44 takes over on low screens: a height of 850 gives 50, while 680
  // gives 40 and the button is drawn 44 high.
  const buttonHeight = screen.height / 17;

  // The button widths depend on the dialog's width, so change them together. On a screen 390 wide
  // the dialog asks for 260, which leaves 228 inside the 16-pixel side paddings; "Later" takes
  // about 87 and "UPDATE" about 111, leaving some 30 for the gaps. The version rows use their
  // labels as React keys, so the two labels must differ in every language.
  return (
    <Dialog
      open
      labelledBy="update-title"
      scrim="rgba(0, 0, 0, 0.706)"
      width={screen.width / 1.5}
      enterMs={500}
      enterEasing="cubic-bezier(0.18, 1, 0.04, 1)"
      style={{ borderRadius: 20 }}
    >
      <div style={{ borderRadius: 20, overflow: 'hidden' }}>
        <header
          style={{
            background: css(primaryColor),
            color: 'white',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '10px 16px',
          }}
        >
          <InlineIcon icon={alertCircleOutline} style={{ fontSize: 30 }} />
          <h2 id="update-title" style={{ fontWeight: 'bold', fontSize: 18, margin: 0 }}>
            {t.updateTitle}
          </h2>
        </header>
        <div
          style={{
            background: themed('surface', 'white'),
            minHeight: screen.height / 3,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            padding: '8px 16px',
            boxSizing: 'border-box',
          }}
        >
          <p style={{ fontWeight: 'bold', fontSize: 17, textAlign: 'center', margin: 0 }}>
            {t.updateAvailable}
          </p>
          <p style={{ fontSize: 15, margin: 0 }}>
            {force ? t.updateRequired : t.updateRecommended}
          </p>
          <dl style={{ margin: 0 }}>
            {[
              [t.installedVersion, installedVersion],
              [t.latestVersion, latestVersion],
            ].map(([label, value]) => (
              <div key={label} style={{ display: 'flex', justifyContent: 'space-between' }}>
                <dt style={{ fontWeight: 'bold', color: 'grey' }}>{label}</dt>
                <dd style={{ margin: 0 }}>{value}</dd>
              </div>
            ))}
          </dl>
          <div
            style={{
              display: 'flex',
              justifyContent: force ? 'center' : 'space-evenly',
              alignItems: 'center',
            }}
          >
            {!force && (
              <button
                type="button"
                onClick={onLater}
                style={{
                  width: screen.width / 4.5,
                  height: buttonHeight,
                  minHeight: 44,
                  background: 'none',
                  border: 'none',
                  color: themed('accent', css(primaryColor)),
                  fontWeight: 'bold',
                  fontSize: 15,
                }}
              >
                {t.later}
              </button>
            )}
            <button
              type="button"
              onClick={onUpdate}
              style={{
                width: screen.width / 3.5,
                height: buttonHeight,
                minHeight: 44,
                borderRadius: 50,
                border: 'none',
                background: css(primaryColor),
                color: 'white',
                fontWeight: 'bold',
                fontSize: 15,
              }}
            >
              {t.updateNow}
            </button>
          </div>
        </div>
      </div>
    </Dialog>
  );
}
