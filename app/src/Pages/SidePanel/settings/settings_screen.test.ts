/*
 * Checks the two exported actions of the settings screen, without rendering it, on a fake platform
 * that holds the preferences and counts openings of the system page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTutorialFlag, showHints } from '../../../constans';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { openNotificationSettings, setShowHints } from './settings_screen';

let fake: FakePlatform;
beforeEach(() => {
  fake = setPlatformForTests();
});
afterEach(() => {
  restorePlatform();
  // The flag lives in a module and outlasts a test, so it is set back to true here.
  setTutorialFlag('showHints', true);
});

describe('the settings', () => {
  it.each([false, true])(
    'the assistant switch set to %s is stored under "showHints"',
    async (on) => {
      const redraw = vi.fn();
      await setShowHints(on, redraw);
      // The imported name is a live binding, so it shows the value set during the call.
      expect(showHints).toBe(on);
      expect(redraw).toHaveBeenCalledOnce();
      expect((await fake.preferences.instance()).getBool('showHints')).toBe(on);
    },
  );

  it.each([
    { name: 'on Android the system page opens', android: true, opened: 1 },
    { name: 'in a browser nothing opens and nothing throws', android: false, opened: 0 },
  ])('notification settings: $name', async ({ android, opened }) => {
    fake.launcher.android = android;
    await expect(openNotificationSettings()).resolves.toBeUndefined();
    expect(fake.launcher.notificationSettingsOpened).toBe(opened);
  });
});
