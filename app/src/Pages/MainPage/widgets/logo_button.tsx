/*
 * Draws the logo as a button laid over the main screen and hands a tap on it to the platform's
 * launcher. The tap starts openAgencySite without waiting for it, which is fine because that
 * function turns a refusal or an error into a log line and does not reject to the caller. The
 * button keeps no state of its own.
 */
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { debugLog } from '../../../net/log';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import { screenSize } from '../../../constans';
import { assetUrl } from '../../../ui/assets';
import { mapButtonEdge } from '../../../ui/MapButton';
import { belowNotch } from '../../../ui/insets';
import { themed } from '../../../ui/theme';

/** Opens the agency's site when the platform can. */
export async function openAgencySite(): Promise<void> {
  const url = settings.agencySiteUrl;
  try {
    // canOpen is asked first, so a refused address is logged and open is not tried. Awaiting open
    // keeps its rejection inside this try.
    if (await platform.launcher.canOpen(url)) await platform.launcher.open(url);
    else debugLog('Could not launch ', url);
  } catch (error) {
    debugLog('Error: ', error);
  }
}

/** The logo at the top left of the main screen. */
export function LogoButton() {
  const t = useTexts(mainTexts);
  const size = mapButtonEdge(screenSize);
  return (
    <button
      type="button"
      aria-label={t.agencySite}
      onClick={() => void openAgencySite()}
      style={{
        position: 'absolute',
        top: belowNotch(45),
        left: 10,
        width: size,
        height: size,
        background: themed('surface', 'white'),
        borderRadius: 10,
        border: 'none',
        boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 600,
      }}
    >
      <img src={assetUrl('assets/images/logo.png')} alt="" width={30} />
    </button>
  );
}
