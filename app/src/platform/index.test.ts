/*
 * Checks where the shared `platform` object gets its members: from the browser implementation,
 * from the native one when a bridge is on the page, or from fakes copied over it. The object is
 * changed in place, so restoring it after each test undoes a swap even when that test failed. The
 * remaining groups cover the launcher's refusal of Android-only calls and the permission flow of
 * the fake geolocation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from './clipboard/fake';
import { UnsupportedOperationError } from './launcher/types';
import { WebLauncher } from './launcher/web';
import { platform, platformReady, restorePlatform, setPlatformForTests } from './index';
import { FakeGeolocation } from './geolocation/fake';
import { LocationError } from './geolocation/types';

afterEach(() => {
  restorePlatform();
});

describe('platform', () => {
  it('is the browser implementation outside the native shell', async () => {
    await platformReady;
    expect([platform.os, platform.isNative, platform.isAndroid]).toEqual(['web', false, false]);
  });

  it("is the native implementation, loaded on its own, where the shell's bridge says so", async () => {
    const bridge = globalThis as { Capacitor?: unknown; androidBridge?: unknown };
    // The shell is detected once, while the index module is evaluated, so the bridge has to be in
    // place before the import below.
    bridge.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    bridge.androidBridge = {};
    // Without this the import would return the cached index module, which was evaluated when no
    // bridge existed.
    vi.resetModules();
    try {
      const loaded = await import('./index');
      // Until this settles, `platform` still holds the browser's members.
      await loaded.platformReady;
      expect([loaded.platform.isNative, loaded.platform.isAndroid]).toEqual([true, true]);
    } finally {
      // Cleared even when an assertion fails, so that neither the bridge nor the modules loaded
      // with it reach later imports.
      delete bridge.Capacitor;
      delete bridge.androidBridge;
      vi.resetModules();
    }
  });

  it('swaps in fakes for tests, with overrides, and restores the real one', async () => {
    // Kept before the swap, which overwrites this member on the same object.
    const real = platform.secureStore;
    const clipboard = new FakeClipboard();
    const fakes = setPlatformForTests({ clipboard, os: 'web' as const });
    expect(platform.secureStore).toBe(fakes.secureStore);
    expect(platform.clipboard).toBe(clipboard);
    expect(platform.os).toBe('web');
    await platform.secureStore.set('access_token', 'a');
    expect(fakes.secureStore.values.get('access_token')).toBe('a');
    restorePlatform();
    expect(platform.secureStore).toBe(real);
    expect(platform.os).toBe('web');
  });
});

describe('launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=ru.varno.tesmo', true],
    ['mailto:support@example.org', true],
    ['sberpay://invoicing?id=1', false],
    ['not an address', false],
  ])('the browser can open %s: %s', async (url, expected) => {
    expect(await new WebLauncher().canOpen(url)).toBe(expected);
  });

  it('rejects Android-only operations in the browser, as the fake does when not on Android', async () => {
    await expect(
      new WebLauncher().launchIntent({ action: 'action_view', data: 'sberpay://x' }),
    ).rejects.toThrow(new UnsupportedOperationError('launchIntent'));
    await expect(new WebLauncher().openAppNotificationSettings()).rejects.toThrow(
      /not supported on this platform/,
    );
    const fakes = setPlatformForTests();
    fakes.launcher.android = false;
    await expect(
      platform.launcher.launchIntent({ action: 'action_view', data: 'x' }),
    ).rejects.toBeInstanceOf(UnsupportedOperationError);
  });
});

describe('FakeGeolocation', () => {
  it('follows the permission flow of the contract', async () => {
    const geo = new FakeGeolocation();
    geo.permission = 'denied';
    geo.answer = 'deniedForever';
    await expect(geo.getCurrentPosition()).rejects.toMatchObject({ code: 'permissionDenied' });
    // A refused attempt must leave no last fix behind.
    expect(await geo.getLastKnownPosition()).toBeNull();
    expect(await geo.requestPermission()).toBe('deniedForever');
    geo.permission = 'granted';
    const fix = await geo.getCurrentPosition();
    expect(await geo.getLastKnownPosition()).toEqual(fix);
    geo.serviceEnabled = false;
    await expect(geo.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
  });
});
