/*
 * Resolves the settings with an empty environment, so that the built-in defaults are what gets
 * checked against the serving origin.
 */
import { isServicePath, pathOf } from '@tesmo/wire/prefixes';
import { describe, expect, it } from 'vitest';
import { resolveSettings, type Settings } from './index';

const here = { origin: 'http://10.0.2.2:9123', host: '10.0.2.2:9123' };

describe('default settings', () => {
  const settings = resolveSettings({}, here);
  // `storePageUrl` and other outside links stay out, as does `connectivityProbeHost`, a bare host
  // that is no URL.
  const addresses = (Object.keys(settings) as (keyof Settings)[]).filter(
    (key) => key.endsWith('Base') || key === 'agencySiteUrl' || key.startsWith('privacyPolicyUrl'),
  );

  it.each(addresses)('puts %s under a prefix the emulator serves, on the serving origin', (key) => {
    const url = new URL(settings[key]);
    expect(url.origin).toBe(here.origin);
    expect(isServicePath(pathOf(url.pathname))).toBe(true);
  });
});
