import { describe, expect, it } from 'vitest';
import { WebGeolocation } from './web';

const coords = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude, accuracy: 10 }, timestamp: 1 }) as GeolocationPosition;

/**
 * A browser that keeps a fix from an earlier visit and answers from that cache whenever
 * a stale fix is acceptable; a fresh fix (maximumAge 0) gives `fresh`, or fails.
 */
function browser(fresh: GeolocationPosition | null): Navigator {
  const cached = coords(10, 20);
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      if ((options?.maximumAge ?? 0) > 0) return ok(cached);
      if (fresh) return ok(fresh);
      fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    },
  };
  const permissions = { query: async () => ({ state: 'granted' }) };
  return { geolocation, permissions } as unknown as Navigator;
}

describe('web geolocation: the last known position', () => {
  it.each([
    ['no fix taken in this run, only an old one in the browser', null, null],
    ['a fix taken in this run', coords(55.75, 37.62), { latitude: 55.75, longitude: 37.62 }],
  ])('%s', async (_name, fresh, expected) => {
    const geolocation = new WebGeolocation(() => browser(fresh));
    await geolocation.getCurrentPosition().catch(() => undefined);
    const last = await geolocation.getLastKnownPosition();
    expect(last && { latitude: last.latitude, longitude: last.longitude }).toEqual(expected);
  });
});
