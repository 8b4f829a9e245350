/*
 * Ties `APP_VERSION` to `package.json`, so raising one without the other fails, and checks that an
 * empty or absent build value falls back to it.
 */
import { describe, expect, it } from 'vitest';
import appPackage from '../../../package.json';
import { APP_VERSION, buildVersion } from './version';

describe('app version', () => {
  it('keeps the fallback equal to the package version', () => {
    expect(APP_VERSION).toBe(appPackage.version);
  });

  it.each([
    [{ TESMO_APP_VERSION: '2.3.10' }, '2.3.10'],
    [{ TESMO_APP_VERSION: '' }, APP_VERSION],
    [{}, APP_VERSION],
  ])('reads the build version from %o', (env, expected) => {
    expect(buildVersion(env)).toBe(expected);
  });
});
