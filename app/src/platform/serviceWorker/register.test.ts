/*
 * Checks the choice to register the offline shell's worker: a production build, no native shell
 * and a navigator with `serviceWorker` must all hold, and each refused row breaks exactly one of
 * these.
 */
import { describe, expect, it } from 'vitest';
import { shouldRegister } from './register';

describe('the offline shell registration', () => {
  const browser = { serviceWorker: {} } as unknown as Navigator;
  const noWorkers = {} as Navigator;

  it.each([
    ['a production build in a browser', true, true, false, browser],
    ['the Android app (its files are local)', false, true, true, browser],
    ['the dev server', false, false, false, browser],
    ['a browser without service workers', false, true, false, noWorkers],
  ])('%s: registers = %s', (_name, expected, production, isNative, nav) => {
    expect(shouldRegister({ production, isNative, scriptUrl: '/sw.js' }, nav)).toBe(expected);
  });
});
