/*
 * Checks how settings text turns into values: env-file lines through `parseEnvText` and
 * `loadEnvFile`, price overrides through `pricingOf`. Environments are passed in as plain objects,
 * so `process.env` plays no part in the results. Only the `loadEnvFile` case touches the disk, in
 * a temporary folder it removes even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultPricing, loadEnvFile, parseEnvText, pricingOf } from './config.js';

describe('env file', () => {
  it('reads KEY=VALUE lines with comments, quotes and export', () => {
    const text = [
      '# settings',
      '',
      'PORT=9090',
      'export HOST = 0.0.0.0',
      'DEMO_USER="anna # not a comment"',
      "EMULATOR_SEED='7'",
      'EMULATOR_DB=/tmp/x.sqlite # trailing comment',
      'not a line',
      'EMPTY=',
    ].join('\n');
    // A line without "=" is dropped, while `EMPTY=` stays as an empty text.
    expect(parseEnvText(text)).toEqual({
      PORT: '9090',
      HOST: '0.0.0.0',
      DEMO_USER: 'anna # not a comment',
      EMULATOR_SEED: '7',
      EMULATOR_DB: '/tmp/x.sqlite',
      EMPTY: '',
    });
  });

  it('never overrides a variable that is really set, and tolerates a missing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-env-'));
    try {
      const file = join(dir, '.env.local');
      // The second line ends in "\r\n", so `HOST` must come out without the "\r".
      writeFileSync(file, 'PORT=9090\nHOST=0.0.0.0\r\n');
      expect(loadEnvFile(file, { PORT: '8081' })).toEqual({ PORT: '8081', HOST: '0.0.0.0' });
      expect(loadEnvFile(join(dir, 'absent'), { PORT: '8081' })).toEqual({ PORT: '8081' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('prices', () => {
  it('takes the defaults, or overrides of any part of them', () => {
    // `toBe` pins the shared object itself, not a copy.
    expect(pricingOf(undefined)).toBe(defaultPricing);
    // A table is merged code by code, a plain number replaced; 0 is the lowest rate accepted.
    const rates = pricingOf('{"perKm2":{"pan":9},"minimumItemPrice":0}');
    expect(rates.perKm2).toEqual({ ...defaultPricing.perKm2, pan: 9 });
    expect(rates.minimumItemPrice).toBe(0);
    expect(rates.licence).toEqual(defaultPricing.licence);
    // The defaults themselves stay as they were.
    expect(defaultPricing.perKm2.pan).toBe(8);
  });

  // The first text fails in `JSON.parse`, the others in the checks of `pricingOf`.
  it.each([
    ['no JSON', '{'],
    ['a list', '[]'],
    ['an unknown rate', '{"perPixel":1}'],
    ['an unknown code', '{"licence":{"forever":2}}'],
    ['a negative rate', '{"perKm2":{"ms":-1}}'],
    ['a text rate', '{"elevationSurcharge":"0.2"}'],
  ])('refuses %s', (_case, text) => {
    expect(() => pricingOf(text)).toThrow();
  });
});
