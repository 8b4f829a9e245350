/*
 * Checks that NativePush asks the build about its push setting before it touches the plugin, and
 * that registering yields the token. The mocked plugin records registrations and listeners in one
 * shared object, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePush } from './native';
import { PushNotConfiguredError } from './types';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories use this
 * object.
 */
const plugin = vi.hoisted(() => ({
  registered: 0,
  listeners: new Map<string, (event: unknown) => void>(),
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(event, listener);
      return { remove: async () => undefined };
    },
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    // The real plugin asks Firebase for a token; without a configuration that stops the app.
    register: async () => {
      plugin.registered++;
      // The token comes through the 'registration' listener, not as the result of register.
      // initialize must have attached that listener by now, or getToken would stay pending.
      queueMicrotask(() => plugin.listeners.get('registration')?.({ value: 'fcm-token' }));
    },
  },
}));

beforeEach(() => {
  plugin.registered = 0;
  plugin.listeners.clear();
});

describe('push messaging in the Android app', () => {
  it.each([
    ['a build without a Firebase configuration', async () => ({ pushConfigured: false })],
    ['a build that cannot say', () => Promise.reject(new Error('plugin missing'))],
  ])('never registers in %s, and says why', async (_name, info) => {
    const push = new NativePush(info);
    await push.initialize();
    expect(await push.isConfigured()).toBe(false);
    await expect(push.getToken()).rejects.toBeInstanceOf(PushNotConfiguredError);
    expect(plugin.registered).toBe(0);
    // The rest of the contract still answers: nothing started the app.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('registers once configured and hands out the token', async () => {
    const info = vi.fn(async () => ({ pushConfigured: true }));
    const push = new NativePush(info);
    expect(await push.getToken()).toBe('fcm-token');
    expect(plugin.registered).toBe(1);
    await push.isConfigured();
    // getToken has already asked; isConfigured then reuses the kept promise instead of asking the
    // build again.
    expect(info).toHaveBeenCalledOnce();
  });
});
