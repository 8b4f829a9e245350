/*
 * Checks the order in which the layers over the main screen answer the system back action: an open
 * dialog first, then the pushed page, then the exit question. `show` renders the guard inside a
 * navigation host, `back` presses the fake platform's button, and `seen` reports which of the
 * three layers are on screen. The last cases check that the page bar's arrow leaves the stack and
 * the platform in the same state as a back press.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { LocalizationsProvider, type Language } from '../../../l10n';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { Dialog } from '../../../ui/Dialog';
import { PageShell } from '../../../ui/PageShell';
import { NavStack, useNav } from '../../../ui/nav';
import { NavHost } from '../../../ui/nav/NavHost';
import { AlertWidget } from './alert_dialog_widget';

/**
 * Replaced before each test, so `exited` and `pageDepth` never carry over from the previous one.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = setPlatformForTests();
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups still run against the fake platform.
  cleanup();
  restorePlatform();
});

/** A pushed page with a dialog of its own that may be closed. */
function OrderPage() {
  // Starts open, so a single push puts two layers over the main screen, and it takes two backs to
  // return.
  const [asking, setAsking] = useState(true);
  return (
    <PageShell title="Order 17">
      <Dialog open={asking} onDismiss={() => setAsking(false)} label="Copy the link?">
        <p>Copy the link?</p>
      </Dialog>
    </PageShell>
  );
}

function MainScreen() {
  const nav = useNav();
  return (
    <button type="button" onClick={() => void nav.push(<OrderPage />)}>
      Orders
    </button>
  );
}

function show(language: Language = 'en') {
  const stack = new NavStack();
  render(
    <LocalizationsProvider language={language}>
      <NavHost stack={stack}>
        <AlertWidget title="Leave the app?" content="Sure?" noLabel="No" yesLabel="Yes">
          <MainScreen />
        </AlertWidget>
      </NavHost>
    </LocalizationsProvider>,
  );
  // Handed back so that a test can compare the stack's own depth with what is on screen.
  return stack;
}

/**
 * `void` makes the callback return undefined, so `act` stays synchronous and the state updates are
 * applied before the next line.
 */
const back = () => act(() => void fake.backButton.press());
/**
 * `queryByRole` gives null instead of throwing, and it skips elements hidden from assistive
 * technology, so a covered layer counts as not seen.
 */
const seen = () => ({
  copyDialog: screen.queryByRole('dialog', { name: 'Copy the link?' }) !== null,
  page: screen.queryByRole('region', { name: 'Order 17' }) !== null,
  exitDialog: screen.queryByRole('dialog', { name: 'Leave the app?' }) !== null,
});

describe('the back action over the main screen', () => {
  it('closes the open dialog, then the page, and only then asks to leave', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(seen()).toEqual({ copyDialog: true, page: true, exitDialog: false });
    // The main screen is out of reach under the page.
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();

    back();
    expect(seen()).toEqual({ copyDialog: false, page: true, exitDialog: false });
    back();
    expect(seen()).toEqual({ copyDialog: false, page: false, exitDialog: false });
    expect(screen.getByRole('button', { name: 'Orders' })).toBeTruthy();
    back();
    expect(seen()).toEqual({ copyDialog: false, page: false, exitDialog: true });
    // A back on the exit question answers "stay".
    back();
    expect(seen()).toEqual({ copyDialog: false, page: false, exitDialog: false });
    // Four backs in a row have not left the app, as the fourth only dismissed the question.
    expect(fake.backButton.exited).toBe(false);
  });

  it('"Yes" leaves the app', () => {
    show();
    back();
    // The lookup is limited to the exit dialog, so a button elsewhere with the same name could not
    // satisfy it.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Leave the app?' })).getByRole('button', {
        name: 'Yes',
      }),
    );
    expect(fake.backButton.exited).toBe(true);
  });

  it.each<[Language, string]>([
    ['en', 'Back'],
    ['ru', 'Назад'],
  ])(
    'the page bar\'s back arrow (%s "%s") closes the page like the back action',
    (language, label) => {
      const stack = show(language);
      fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
      // The page opens with its own dialog; this back closes it, leaving the arrow to act on the
      // page alone.
      back();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(stack.depth).toBe(0);
      expect(seen().page).toBe(false);
      // The platform's count of open pages must return to 0 together with the stack's depth.
      expect(fake.backButton.pageDepth).toBe(0);
    },
  );
});
