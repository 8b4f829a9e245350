/*
 * Checks what "UPDATE" does on each platform and that the dialog ignores every way of dismissing
 * it other than its buttons. Each test starts with a fake platform, whose launcher records the
 * addresses opened, and with a log sink that collects lines into an array. The store tests compare
 * the answer of openStorePage with those two records. The dialog tests send Escape and a back
 * press, then check that neither reached a callback or the handler registered below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationsProvider } from '../../l10n';
import { setLogSink } from '../../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../platform';
import { settings } from '../../settings';
import { BackPriority, backHandlers } from '../../ui/nav';
import { openStorePage } from '../auth_deps';
import { UpdateDialog } from './update_dialog';

let fake: FakePlatform;
let log: string[];
beforeEach(() => {
  fake = setPlatformForTests();
  log = [];
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  cleanup();
  restorePlatform();
  setLogSink(() => undefined);
});

describe('"UPDATE" on Android', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['the store app takes the address', true, [settings.storePageUrl], []],
    [
      'nothing can open the address',
      false,
      [],
      ['Error: LaunchError: Could not launch ' + settings.storePageUrl],
    ],
  ])('%s: the dialog closes at once; failures are told', async (_n, opens, opened, lines) => {
    fake.launcher.openable = () => opens;
    // True: the caller closes the dialog without waiting for the store.
    expect(await openStorePage()).toBe(true);
    // The answer may come before the launch has failed and been logged, so the log is polled until
    // it matches instead of being read once.
    await vi.waitFor(() => expect(log).toEqual(lines));
    expect(fake.launcher.opened).toEqual(opened);
  });

  it('elsewhere it opens nothing and lets the dialog say so', async () => {
    // This replaces the fake installed before the test, so the launcher to check is this one's and
    // not the one in the shared variable.
    const browser = setPlatformForTests({ os: 'web', isNative: false, isAndroid: false });
    expect(await openStorePage()).toBe(false);
    expect(browser.launcher.opened).toEqual([]);
  });
});

describe('UpdateDialog', () => {
  it.each([true, false])(
    'forced %s: neither Escape nor back closes it, and back goes no further',
    (force) => {
      const onLater = vi.fn();
      const onUpdate = vi.fn();
      const below = vi.fn(() => true);
      // Stands for the screen beneath: it would be called if the dialog let the back press
      // through. It is released at the end so that it does not stay registered for the next case.
      const release = backHandlers.register(BackPriority.exitGuard, below);
      render(
        <LocalizationsProvider language={'en'}>
          <UpdateDialog
            force={force}
            installedVersion="1.0.0"
            latestVersion="1.1.0"
            onLater={onLater}
            onUpdate={onUpdate}
          />
        </LocalizationsProvider>,
      );
      const dialog = screen.getByRole('dialog', { name: 'UPDATE' });
      // No button is focused (and so none shows a ring) until the keyboard moves there.
      expect(document.activeElement).toBe(dialog);
      fireEvent.keyDown(dialog, { key: 'Escape' });
      act(() => void fake.backButton.press());
      expect(below).not.toHaveBeenCalled();
      expect([onLater.mock.calls.length, onUpdate.mock.calls.length]).toEqual([0, 0]);
      release();
    },
  );
});
