/*
 * Simulates device location from fields that a test sets. Asking for permission can move
 * `permission` to `answer`, and a fix is given only when the service, the permission and the
 * position pass their checks in that order. A successful fix becomes the last known position.
 */
import {
  LocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
} from './types';

/** Device location for tests: set the service, the permission and the fix. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answer: LocationPermission = 'granted';
  /** The next fix; null makes getCurrentPosition fail as unavailable. */
  position: GeoPosition | null = { latitude: 55.7558, longitude: 37.6173 };
  /**
   * Counts each requestPermission call, including those that leave the permission unchanged.
   */
  requests = 0;
  private last: GeoPosition | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // Only "denied" takes the user's answer; "deniedForever" stays, as when the system no longer
    // asks.
    if (this.permission === 'denied') this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    if (!this.serviceEnabled)
      throw new LocationError('serviceDisabled', 'Location services are disabled');
    if (this.permission !== 'granted')
      throw new LocationError('permissionDenied', 'User denied Geolocation');
    if (!this.position) throw new LocationError('positionUnavailable', 'Position unavailable');
    // A copy, so later edits to `position` do not alter the remembered fix.
    this.last = { ...this.position };
    return this.last;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.last;
  }
}
