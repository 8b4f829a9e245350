/*
 * Pins down how three wire schemas treat incomplete or mistyped JSON, parsing literal values
 * directly. The remote configuration is strict, so one bad value rejects the whole read, while the
 * account answer turns each unusable text into null and still succeeds. For ID token claims, an
 * absent key must stay distinguishable from a null one.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { accountAnswer, idTokenClaims, remoteConfig } from './index.ts';

const config = {
  MAINTENANCE_MODE: { ACTIVE: true, TEXT: 'Работы' },
  latest_mobile_version: '1.2.10',
  force_mobile_version: '1.2.9',
};

describe('remote configuration', () => {
  it('reads the four values and ignores other keys', () => {
    // The exact comparison also proves that `other` is dropped from the output, not merely
    // tolerated.
    expect(v.parse(remoteConfig, { ...config, other: 1 })).toEqual(config);
  });

  it.each<[string, unknown]>([
    ['a flag that is a text', { ...config, MAINTENANCE_MODE: { ACTIVE: 'true', TEXT: '' } }],
    ['a version that is a number', { ...config, latest_mobile_version: 1.2 }],
    ['no maintenance block', { ...config, MAINTENANCE_MODE: undefined }],
    ['a missing forced version', { ...config, force_mobile_version: undefined }],
    ['null', null],
    ['a list', [config]],
  ])('fails the read for %s', (_case, json) => {
    expect(v.safeParse(remoteConfig, json).success).toBe(false);
  });
});

describe('account', () => {
  it.each<[string, unknown, unknown]>([
    [
      'all three texts',
      { email: 'e@x', firstName: 'Анна', lastName: 'Б', id: 1 },
      { email: 'e@x', firstName: 'Анна', lastName: 'Б' },
    ],
    ['missing values', { email: 'e@x' }, { email: 'e@x', firstName: null, lastName: null }],
    [
      'values of another kind',
      { email: 5, firstName: null, lastName: ['x'] },
      { email: null, firstName: null, lastName: null },
    ],
    ['an answer that is no object', 'x', { email: null, firstName: null, lastName: null }],
  ])('reads %s', (_case, json, read) => {
    // `v.parse` throws on failure, so even the bare text 'x' must yield an object, with null
    // rather than undefined in its three keys.
    expect(v.parse(accountAnswer, json)).toEqual(read);
  });
});

describe('ID token claims', () => {
  it.each<[string, unknown, boolean]>([
    ['the claim true', { is_free: true }, true],
    ['the claim false', { is_free: false }, true],
    ['the claim null', { is_free: null }, true],
    ['no claim', { sub: 'u' }, false],
  ])('keeps whether the claim is present: %s', (_case, json, present) => {
    const claims = v.parse(idTokenClaims, json);
    // `in` tests the key, not its value: false and null count as present, and a default filled in
    // for `{ sub: 'u' }` would break the last case.
    expect('is_free' in claims).toBe(present);
  });
});
