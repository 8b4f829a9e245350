/*
 * Translates the Capacitor geolocation plugin's permission states and errors into the app's own
 * types. Errors are sorted by their message text, so the resulting code depends on the plugin's
 * wording. Only a successful getCurrentPosition fills the last known position, which lives as long
 * as the instance.
 */
import { Geolocation as Plugin, type PermissionStatus } from '@capacitor/geolocation';
import {
  LocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from './types';

/** The plugin's permission states: "denied" is the state in which Android no longer asks. */
export function fromPermissionStatus(status: PermissionStatus): LocationPermission {
  const states = [status.location, status.coarseLocation];
  // Either accuracy is enough: precise "denied" with coarse "granted" gives "granted". If neither
  // is granted, one state that can still prompt keeps the result at "denied".
  if (states.includes('granted')) return 'granted';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  return 'deniedForever';
}

function errorText(error: unknown): string {
  // A plain object becomes "[object Object]", which matches no pattern and ends as
  // "positionUnavailable".
  return error instanceof Error ? error.message : String(error);
}

function isServiceOff(error: unknown): boolean {
  return /location services? (are|is) not enabled|location disabled|services disabled/i.test(
    errorText(error),
  );
}

function toLocationError(error: unknown): LocationError {
  const text = errorText(error);
  // The first match wins: "permission request timed out" gives "permissionDenied", not "timeout".
  if (isServiceOff(error)) return new LocationError('serviceDisabled', text);
  if (/denied|permission/i.test(text)) return new LocationError('permissionDenied', text);
  if (/timeout|timed out/i.test(text)) return new LocationError('timeout', text);
  return new LocationError('positionUnavailable', text);
}

/** Device location of the Android app. */
export class NativeGeolocation implements Geolocation {
  private last: GeoPosition | null = null;

  async isServiceEnabled(): Promise<boolean> {
    try {
      // The plugin refuses to report permissions while the location service is off.
      await Plugin.checkPermissions();
      // The permission itself does not matter here; a refused one still means the service is on.
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    // Rejects with the plugin's own error while the service is off, so ask isServiceEnabled first.
    return fromPermissionStatus(await Plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPermissionStatus(
      await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      const position = await Plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      // Set only after a fix arrives, so a failed attempt keeps the earlier one.
      this.last = {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracy: position.coords.accuracy,
        timestamp: position.timestamp,
      };
      return this.last;
    } catch (error) {
      throw toLocationError(error);
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }
}
