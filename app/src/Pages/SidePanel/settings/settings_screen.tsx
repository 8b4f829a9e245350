/*
 * Draws the settings screen: a switch for the assistant hints and two rows that both lead to the
 * system's notification settings. The switch's value lives in a shared module flag, not in React
 * state, so a change goes through setShowHints, which updates the flag, asks for a redraw and then
 * saves the value. Failures of either action are logged and not shown to the user.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTexts } from '../../../l10n';
import { settingsTexts } from '../../../l10n/texts/settings';
import { css, primaryColor, setTutorialFlag, showHints } from '../../../constans';
import { platform } from '../../../platform';
import { debugLog } from '../../../net/log';
import { PageShell } from '../../../ui/PageShell';
import { PushNotConfiguredNote } from '../../../ui/push_setup';
import { themed } from '../../../ui/theme';

/** Stores the assistant setting; the screen shows the new value once the store is open. */
export async function setShowHints(value: boolean, redraw: () => void): Promise<void> {
  // Opened before anything changes: if this rejects, the flag and the screen keep their old value.
  const store = await platform.preferences.instance();
  setTutorialFlag('showHints', value);
  // Comes after the flag is set, since the render reads it, and before the write, so the switch
  // does not wait for storage.
  redraw();
  await store.setBool('showHints', value);
}

/** Opens the system's notification settings of the app. */
export async function openNotificationSettings(): Promise<void> {
  // Catching here lets the rows call this without handling a rejection themselves.
  try {
    await platform.launcher.openAppNotificationSettings();
  } catch (error) {
    debugLog('Error: ', error);
  }
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 56,
  padding: '8px 16px',
  width: '100%',
  boxSizing: 'border-box',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
} as const;

/**
 * The subtitle line is left out only when undefined. The text takes the free width, pushing the
 * arrow or switch to the row's far end.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 16 }}>{title}</span>
      {subtitle !== undefined && (
        <span style={{ fontSize: 14, color: themed('text-secondary', '#555') }}>{subtitle}</span>
      )}
    </span>
  );
}

function ArrowRow({ title, onTap }: { title: string; onTap: () => void }): ReactNode {
  return (
    <li>
      <button type="button" onClick={onTap} style={rowStyle}>
        <RowText title={title} />
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
    </li>
  );
}

/** The settings: the assistant switch, and the way to the app's notification settings. */
export function SettingsScreen() {
  const t = useTexts(settingsTexts);
  // The number itself is never read; raising it only makes React render again, and that render
  // picks up the current flag.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // Read anew on each render, so a change made elsewhere appears here only at the next render.
  const on = showHints;
  return (
    <PageShell title={t.settings}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        <li style={{ padding: '0 16px' }}>
          <IonToggle
            checked={on}
            justify="space-between"
            onIonChange={(event) =>
              void setShowHints(event.detail.checked, redraw).catch((error) =>
                debugLog('Error: ', error),
              )
            }
            style={
              {
                width: '100%',
                // The whole row takes the tap, 48 px tall at least.
                minHeight: 56,
                display: 'flex',
                alignItems: 'center',
                '--handle-background': '#9e9e9e',
                '--handle-background-checked': css(primaryColor),
                '--track-background-checked': 'rgba(20, 48, 106, 0.5)',
              } as CSSProperties
            }
          >
            <RowText title={t.assistant} subtitle={t.showHintsSubtitle} />
          </IonToggle>
        </li>
        <ArrowRow title={t.sound} onTap={() => void openNotificationSettings()} />
        <ArrowRow title={t.pushNotifications} onTap={() => void openNotificationSettings()} />
      </ul>
      <PushNotConfiguredNote />
    </PageShell>
  );
}
