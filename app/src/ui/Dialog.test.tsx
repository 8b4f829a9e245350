/*
 * Mounts a real dialog behind an opener button and drives it with DOM events and a fake platform's
 * back button. The first group follows `document.activeElement` as focus enters, cycles through
 * and leaves the dialog. The second checks which actions close it, and that an open dialog holds
 * back presses from handlers of lower priority.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../platform';
import { Dialog } from './Dialog';
import { BackPriority, backHandlers } from './nav';

let fake: FakePlatform;
beforeEach(() => {
  fake = setPlatformForTests();
});
afterEach(() => {
  // Unmounting comes first, so an open dialog releases its back handler while the fake platform is
  // still installed.
  cleanup();
  restorePlatform();
});

function Harness({ closable }: { closable: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Dialog open={open} onDismiss={closable ? () => setOpen(false) : undefined} labelledBy="t">
        <h2 id="t">Leave the app?</h2>
        <button type="button">No, stay in app</button>
        <input aria-label="Note" />
        <button type="button" disabled>
          Never
        </button>
        <button type="button">Yes, exit app</button>
      </Dialog>
    </>
  );
}

function open(closable = true) {
  render(<Harness closable={closable} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // `fireEvent.click` moves no focus, so the opener is focused by hand; the dialog remembers the
  // element focused at opening and returns there on closing.
  opener.focus();
  fireEvent.click(opener);
  return { opener, dialog: screen.getByRole('dialog', { name: 'Leave the app?' }) };
}

/**
 * `void` drops the result of `press`, keeping the `act` callback synchronous, so a state change
 * and its effect cleanup are done on return.
 */
const pressBack = () => act(() => void fake.backButton.press());
/**
 * A synthetic Tab has no default focus movement, so a change of focus comes from the dialog's own
 * key handler.
 */
const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });
const focusedName = () =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

describe('Dialog focus', () => {
  it('takes the focus itself on opening, so no control shows a ring; Tab cycles inside', () => {
    const { dialog } = open();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
    const forward: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i += 1) {
      tab();
      forward.push(focusedName());
    }
    // The dialog itself is not in its list of controls (index -1), so the first Tab goes to index
    // 0, then 1 and 2, and from the last back to 0. The disabled button is skipped.
    expect(forward).toEqual(['No, stay in app', 'Note', 'Yes, exit app', 'No, stay in app']);
    tab(true);
    expect(focusedName()).toBe('Yes, exit app');
  });

  it('Shift+Tab from the dialog itself goes to the last control', () => {
    open();
    tab(true);
    expect(focusedName()).toBe('Yes, exit app');
  });

  it('pulls the focus back when something outside takes it, and gives it back on closing', () => {
    const { opener, dialog } = open();
    // Focusing the opener fires `focusin` outside the box, which the dialog answers by focusing
    // itself.
    opener.focus();
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('Dialog closing', () => {
  it.each<[string, boolean, (dialog: HTMLElement) => void, boolean]>([
    ['a tap on the scrim', true, (d) => fireEvent.click(d.parentElement!), true],
    ['Escape', true, (d) => fireEvent.keyDown(d, { key: 'Escape' }), true],
    ['the back action', true, () => pressBack(), true],
    ['a tap inside', true, (d) => fireEvent.click(d), false],
    ['a tap on the scrim', false, (d) => fireEvent.click(d.parentElement!), false],
    ['Escape', false, (d) => fireEvent.keyDown(d, { key: 'Escape' }), false],
    ['the back action', false, () => pressBack(), false],
  ])('%s, closable %s: closes %s', (_name, closable, act, closes) => {
    const { dialog } = open(closable);
    act(dialog);
    expect(screen.queryByRole('dialog') === null).toBe(closes);
  });

  it('an open dialog keeps the back action from the handlers below it, closable or not', () => {
    const below = vi.fn(() => true);
    const release = backHandlers.register(BackPriority.pages, below);
    open(false);
    pressBack();
    expect(below).not.toHaveBeenCalled();
    cleanup();
    open(true);
    pressBack();
    expect(below).not.toHaveBeenCalled();
    // The previous press closed the dialog and released its handler, so this one reaches `below`.
    pressBack();
    expect(below).toHaveBeenCalledTimes(1);
    release();
  });
});
