/*
 * Covers how long anonymous push tokens live and how many one client may hold, using a channel on
 * an in-memory database whose time the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTokenStore } from '../portal/device-tokens.js';
import { openDatabase } from '../store/db.js';
import { PushChannel, REGISTRATIONS_PER_CLIENT, REGISTRATION_TTL_MS } from './channel.js';

/**
 * The channel reads `clock.now` at each call, so changing the object moves its time.
 */
function channelAt(clock: { now: number }) {
  const db = openDatabase(':memory:');
  return new PushChannel(db, new DeviceTokenStore(db), () => clock.now);
}

describe('anonymous registrations', () => {
  it('expire unless their device registers again in time', () => {
    const clock = { now: Date.UTC(2027, 0, 1) };
    const channel = channelAt(clock);
    const renewed = channel.register('203.0.113.1');
    const idle = channel.register('203.0.113.1');
    clock.now += REGISTRATION_TTL_MS / 2;
    expect(channel.renew(renewed)).toBe(true);
    // `idle` is now one millisecond past the limit, while `renewed` counts from its renewal at
    // half time.
    clock.now += REGISTRATION_TTL_MS / 2 + 1;
    expect(channel.isToken(idle)).toBe(false);
    expect(channel.renew(idle)).toBe(false);
    expect(channel.isToken(renewed)).toBe(true);
  });

  it('are bounded per client: a newer one drops the oldest of that client only', () => {
    const clock = { now: Date.UTC(2027, 0, 1) };
    const channel = channelAt(clock);
    const neighbour = channel.register('198.51.100.1');
    const tokens = Array.from({ length: REGISTRATIONS_PER_CLIENT + 3 }, () => {
      // Distinct times make the oldest registration unambiguous.
      clock.now += 1;
      return channel.register('203.0.113.1');
    });
    const live = tokens.filter((token) => channel.isToken(token));
    // With 53 registrations and a limit of 50, the first three are gone.
    expect(live).toEqual(tokens.slice(3));
    expect(channel.isToken(neighbour)).toBe(true);
  });
});
