/*
 * Checks that the settings screen shows a note when push messaging is not configured, in Russian
 * and English, and no note otherwise. Each test gets a fresh fake platform, which is restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../../l10n';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';
import { SettingsScreen } from './settings_screen';

let fake: FakePlatform;
beforeEach(() => {
  fake = setPlatformForTests();
});
afterEach(() => {
  cleanup();
  restorePlatform();
});

function show(language: Language) {
  render(
    <LocalizationsProvider language={language}>
      <NavHost stack={new NavStack()}>
        <SettingsScreen />
      </NavHost>
    </LocalizationsProvider>,
  );
}

describe('the push settings of a build', () => {
  it.each([
    ['ru', 'Push-уведомления в этой сборке приложения не настроены'],
    ['en', 'Push notifications are not set up in this build of the app'],
  ] as const)('without push messaging say so plainly (%s)', async (language, text) => {
    // Must be set before rendering, so that the screen meets the unconfigured platform from its
    // first render.
    fake.push.configured = false;
    show(language);
    expect((await screen.findByRole('note')).textContent).toContain(text);
  });

  it('with push messaging say nothing more', async () => {
    show('en');
    // An absent note proves something only after pending work has run, so a microtask and then a
    // timer turn pass first.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('note')).toBeNull();
  });
});
