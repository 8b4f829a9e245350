import { useState } from 'react';
import { css, geoLocationKey, screenSize } from '../../../constans';
import { useTexts } from '../../../l10n';
import { mainTexts } from '../../../l10n/texts/main';
import type { MapController } from '../../../map/types';
import { debugLog } from '../../../net/log';
import { LocationError, platform, type GeoPosition } from '../../../platform';
import type { ScreenSize } from '../../../size_config';
import { assetUrl } from '../../../ui/assets';
import { mapButtonStyle, mapButtonEdge } from './map_button';

/** Zoom of the map once it moved to the device's position. */
export const LOCATION_ZOOM = 15;
/** The picture is drawn at a fourteenth of its size. */
const NAVIGATION_ICON_SIZE = 392 / 14;

export const locatingColor = css(0xff00c853);
export const idleColor = css(0xff303030);

/** Inner margin of the button around its picture. */
export function geolocationPadding(size: ScreenSize): number {
  if (size === 'small') return 4;
  if (size === 'extraLarge') return 10;
  return 5;
}

/**
 * Takes one position fix and moves the map there at zoom 15. The location service must
 * be on and the permission given (the user is asked when it was not yet refused for
 * good). On any failure the error is logged and the map moves to the last position the
 * device knows from this run, or stays where it is. `setBusy` follows the fix.
 */
export async function locateDevice(
  mapController: MapController | null,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const geolocation = platform.geolocation;
  setBusy(true);
  let fix: GeoPosition | null = null;
  try {
    if (!(await geolocation.isServiceEnabled())) {
      throw new LocationError('serviceDisabled', 'Location services are disabled');
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      throw new LocationError('permissionDenied', 'Location permissions are denied');
    }
    fix = await geolocation.getCurrentPosition();
    setBusy(false);
  } catch (error) {
    debugLog('Error: ', error);
    setBusy(false);
    try {
      fix = await geolocation.getLastKnownPosition();
    } catch (lastError) {
      debugLog('Error: ', lastError);
    }
  }
  if (fix && mapController) {
    mapController.move({ lat: fix.latitude, lng: fix.longitude }, LOCATION_ZOOM);
  }
}

/** The my-location button: green while a fix is being taken. */
export function GeolocationButton({ mapController }: { mapController: MapController | null }) {
  const t = useTexts(mainTexts);
  const [busy, setBusy] = useState(false);
  const edge = mapButtonEdge(screenSize);
  const icon = assetUrl('assets/icons/navigation.png');
  const onClick = () => {
    // One fix at a time: a second tap while it runs would only ask twice.
    if (busy) return;
    void locateDevice(mapController, setBusy);
  };
  return (
    <button
      type="button"
      data-key={geoLocationKey}
      aria-label={t.myLocation}
      aria-busy={busy}
      onClick={onClick}
      style={{ ...mapButtonStyle(edge), padding: geolocationPadding(screenSize) }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          width: NAVIGATION_ICON_SIZE,
          height: NAVIGATION_ICON_SIZE,
          maxWidth: '100%',
          maxHeight: '100%',
          backgroundColor: busy ? locatingColor : idleColor,
          WebkitMaskImage: `url(${icon})`,
          maskImage: `url(${icon})`,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        }}
      />
    </button>
  );
}
