import {
  LocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from './types';

function toPosition(position: GeolocationPosition): GeoPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/** Maps a browser geolocation error to the contract's error. */
export function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case 1:
      return new LocationError('permissionDenied', error.message || 'User denied Geolocation');
    case 3:
      return new LocationError('timeout', error.message || 'Timeout expired');
    default:
      return new LocationError('positionUnavailable', error.message || 'Position unavailable');
  }
}

/** Device location in the browser: navigator.geolocation and the Permissions API. */
export class WebGeolocation implements Geolocation {
  private last: GeoPosition | null = null;

  constructor(private readonly nav: () => Navigator = () => globalThis.navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return Boolean(this.nav()?.geolocation);
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.nav()?.permissions;
    if (!permissions?.query) return 'unableToDetermine';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      // A browser does not ask again once the user refused.
      if (state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask for the permission when a position is first wanted.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (error instanceof LocationError && error.code === 'permissionDenied')
        return 'deniedForever';
      if (error instanceof LocationError && error.code === 'serviceDisabled') return 'denied';
      // The permission was given; only the fix failed.
      return 'granted';
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = this.nav()?.geolocation;
      if (!geolocation) {
        reject(new LocationError('serviceDisabled', 'Geolocation is not available'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) => {
          this.last = toPosition(position);
          resolve(this.last);
        },
        (error) => reject(toLocationError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  /**
   * The last fix this run took. The browser's own cache is not asked: it may hold a fix
   * of any age from an earlier visit, and a run knows only the fixes it took itself, as
   * in the Android app.
   */
  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }
}
