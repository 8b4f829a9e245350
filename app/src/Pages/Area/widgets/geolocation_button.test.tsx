/*
 * Tests the my-location flow on a fake platform: `locateDevice` alone, for granted and refused
 * access and for failing fixes, then the button's colours and busy state around one fix. Each test
 * gets its own fake platform and an empty log. The log serves as evidence too: no line means the
 * fix succeeded, one line means a single failure was caught.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import {
  restorePlatform,
  setPlatformForTests,
  type FakePlatform,
  type GeoPosition,
} from '../../../platform';
import { fakeController, renderWithApp } from '../area_testing';
import { GeolocationButton, locateDevice } from './geolocation_button';

const fix = { latitude: 59.9386, longitude: 30.3141 };
/**
 * Differs from `fix`, so a move to the remembered position can't be mistaken for a move to the
 * default one.
 */
const earlier = { latitude: 43.1155, longitude: 131.8855 };

let fake: FakePlatform;
let log: string[];

beforeEach(() => {
  fake = setPlatformForTests();
  // A copy, so a test that changes the fake's position leaves the constant as it was.
  fake.geolocation.position = { ...fix };
  log = [];
  const sink = setLogSink((line) => log.push(line));
  return () => {
    setLogSink(sink);
    restorePlatform();
  };
});
afterEach(cleanup);

describe('locateDevice', () => {
  it.each([
    ['granted', 'granted', 'granted', 0],
    ['denied, then granted when asked', 'denied', 'granted', 1],
  ] as const)(
    'with the permission %s moves to the fix at zoom 15',
    async (_n, permission, answer, asked) => {
      // `permission` is the state at the start and `answer` the reply to a request, so a request
      // is counted only when the start is 'denied'.
      Object.assign(fake.geolocation, { permission, answer });
      const controller = fakeController();
      const busy = vi.fn();

      await locateDevice(controller, busy);

      expect(controller.move).toHaveBeenCalledExactlyOnceWith({ lat: 59.9386, lng: 30.3141 }, 15);
      expect(busy.mock.calls).toEqual([[true], [false]]);
      expect(fake.geolocation.requests).toBe(asked);
      expect(log).toEqual([]);
    },
  );

  // The last column counts permission requests: a refusal for good is not asked about again, and a
  // service that is off stops the run before permissions are looked at.
  it.each([
    ['the permission is refused when asked', { permission: 'denied', answer: 'denied' }, 1],
    ['the permission was refused for good', { permission: 'deniedForever' }, 0],
    ['the location service is off', { serviceEnabled: false }, 0],
    ['no fix can be taken', { position: null }, 0],
  ] as const)('when %s it logs the error and stays', async (_n, setup, asked) => {
    Object.assign(fake.geolocation, setup);
    const controller = fakeController();
    const busy = vi.fn();

    await locateDevice(controller, busy);

    expect(controller.move).not.toHaveBeenCalled();
    expect(busy.mock.calls).toEqual([[true], [false]]);
    expect(fake.geolocation.requests).toBe(asked);
    // One line and not two: looking up the last known position finds nothing, but doesn't fail
    // itself.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error: LocationError: /);
  });

  it('moves to the last fix of the run when a later fix fails', async () => {
    fake.geolocation.position = { ...earlier };
    const controller = fakeController();
    await locateDevice(controller, () => undefined);
    // Only the new fix fails now; the position of the first run is still known and is used
    // instead.
    fake.geolocation.position = null;

    await locateDevice(controller, () => undefined);

    expect(controller.move).toHaveBeenCalledTimes(2);
    expect(controller.move).toHaveBeenLastCalledWith({ lat: 43.1155, lng: 131.8855 }, 15);
    expect(log).toHaveLength(1);
  });
});

describe('GeolocationButton', () => {
  it('is green while the fix is taken and grey again when the map moved', async () => {
    // Holds the promise's resolver, so the test decides when the fix arrives and can look at the
    // button before that.
    let deliver: (position: GeoPosition) => void = () => undefined;
    const taking = vi
      .spyOn(fake.geolocation, 'getCurrentPosition')
      .mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
    const asked = vi.spyOn(fake.geolocation, 'isServiceEnabled');
    const controller = fakeController();
    renderWithApp(<GeolocationButton mapController={controller} />, { language: 'ru' });
    const button = screen.getByRole('button', { name: 'Моё местоположение' });
    expect(button.dataset.key).toBe('geoLocationKey');
    const icon = button.firstElementChild as HTMLElement;
    // 0x30 is 48 in each channel of the idle colour; the green below is 0x00, 0xc8, 0x53, that is
    // 0, 200, 83.
    expect(icon.style.backgroundColor).toBe('rgb(48, 48, 48)');

    fireEvent.click(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The service and permission checks are awaited first, so the fix is requested only some time
    // after the click.
    await vi.waitFor(() => expect(taking).toHaveBeenCalled());
    expect(icon.style.backgroundColor).toBe('rgb(0, 200, 83)');
    // A second tap while the fix runs asks nothing more.
    fireEvent.click(button);
    // The service check opens each run, so a single call proves that the second tap started none.
    expect(asked).toHaveBeenCalledTimes(1);

    // `act` lets the rest of `locateDevice` and the state change it causes finish before the
    // button is read.
    await act(async () => deliver({ ...fix }));
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(icon.style.backgroundColor).toBe('rgb(48, 48, 48)');
    expect(controller.move).toHaveBeenCalledExactlyOnceWith({ lat: 59.9386, lng: 30.3141 }, 15);
  });
});
