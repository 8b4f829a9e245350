/**
 * The app's permission to use the device's location:
 * - "granted": positions can be taken;
 * - "denied": not granted yet, or refused once; asking again may show the prompt;
 * - "deniedForever": refused so that the system no longer asks (only the settings can change it);
 * - "unableToDetermine": the platform cannot tell (a browser without the Permissions API).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy?: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp?: number;
}

export type LocationErrorCode =
  'permissionDenied' | 'serviceDisabled' | 'positionUnavailable' | 'timeout';

/** Why no position could be taken. */
export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface Geolocation {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission (where the system still asks) and gives the result. */
  requestPermission(): Promise<LocationPermission>;
  /** Takes one fix; rejects with a LocationError. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The last fix taken in this run, without taking a new one; null when there was none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}
