/*
 * Checks which handler answers a back press and what the stack of pages does in response. The
 * helper wires one fake button, one set of handlers and one stack together, so a press runs
 * through the handlers by priority and may end in a pop, which tells the button the new depth. The
 * later tests use a bare stack to check which pages stay and in what order the closed ones settle.
 * Page answers arrive through promises, so those checks wait for microtasks first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '../../platform/backButton/fake';
import { BackHandlers, BackPriority } from './back_handlers';
import { bindStack } from './bind_stack';
import { NavStack } from './nav_stack';
import type { PageName } from './page_params';

/** The main screen's pieces: its exit question, a stack of pages, the dialogs. */
function app() {
  const button = new FakeBackButton();
  // The same fake goes to the handlers and to `bindStack` below, so the presses it delivers and
  // the depth it records belong to one button instead of the platform's.
  const handlers = new BackHandlers(() => button);
  const stack = new NavStack();
  const asked = vi.fn();
  const stopGuard = handlers.register(BackPriority.exitGuard, () => {
    asked();
    return true;
  });
  const unbind = bindStack(stack, handlers, () => button);
  // Returns the function that unregisters the dialog. The handler takes the press even if
  // `onClose` leaves it registered, so a dialog has to release itself to let later presses
  // through.
  const dialog = (onClose?: () => void) =>
    handlers.register(BackPriority.dialog, () => {
      onClose?.();
      return true;
    });
  return { button, handlers, stack, asked, stopGuard, unbind, dialog };
}

describe('the back action', () => {
  it('closes a dialog first, then the pages newest first, and only then asks to leave', () => {
    const { button, stack, asked, dialog } = app();
    const settled: unknown[] = [];
    void stack.push('SettingsScreen').then((r) => settled.push(['SettingsScreen', r]));
    void stack.push('PrivacyPolicyScreen').then((r) => settled.push(['PrivacyPolicyScreen', r]));
    // A placeholder, because the handler must exist before `register` can return the function it
    // calls.
    let release = () => {};
    const closed = vi.fn(() => release());
    release = dialog(closed);

    button.press();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(stack.entries.map((e) => e.name)).toEqual(['SettingsScreen', 'PrivacyPolicyScreen']);

    button.press();
    expect(stack.entries.map((e) => e.name)).toEqual(['SettingsScreen']);
    button.press();
    expect(stack.depth).toBe(0);
    expect(asked).not.toHaveBeenCalled();

    button.press();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(button.exited).toBe(false);
    // Each pop has already queued its `then` callback, so this later microtask sees both answers,
    // the top page's first.
    return Promise.resolve().then(() =>
      expect(settled).toEqual([
        ['PrivacyPolicyScreen', undefined],
        ['SettingsScreen', undefined],
      ]),
    );
  });

  it('does nothing while a dialog that may not be closed is open', () => {
    const { button, stack, asked, dialog } = app();
    void stack.push('NewCartScreen', { mapController: null });
    const release = dialog();
    button.press();
    button.press();
    expect(stack.depth).toBe(1);
    expect(asked).not.toHaveBeenCalled();
    release();
    button.press();
    expect(stack.depth).toBe(0);
  });

  it('the newest of two open dialogs answers first', () => {
    const { button, dialog } = app();
    const order: string[] = [];
    // Both have priority 100, so the registration order decides. This one never releases itself,
    // yet the second press reaches it because the upper one is gone by then.
    const releaseLower = dialog(() => order.push('lower'));
    let releaseUpper = () => {};
    releaseUpper = dialog(() => {
      order.push('upper');
      releaseUpper();
    });
    button.press();
    button.press();
    expect(order).toEqual(['upper', 'lower']);
    releaseLower();
  });

  it('leaves the app when nothing takes it, and stops listening once nobody is registered', () => {
    const { button, stack, stopGuard, unbind } = app();
    // Without the guard, the pages' handler is the only one left. Popping the last page releases
    // it, which also ends the subscription to the button.
    stopGuard();
    void stack.push('SettingsScreen');
    expect(button.press()).toBe(true);
    expect(stack.depth).toBe(0);
    expect(button.exited).toBe(false);
    // Nothing but the pages' binding is left, and it takes nothing on an empty stack.
    expect(button.press()).toBe(false);
    unbind();
    expect(button.press()).toBe(false);
  });

  it('the exit question alone: an unanswered back leaves', () => {
    const button = new FakeBackButton();
    const handlers = new BackHandlers(() => button);
    // Returning false passes the press on, and with no handler left to try, `handle` calls
    // `exitApp`.
    const stop = handlers.register(BackPriority.exitGuard, () => false);
    button.press();
    expect(button.exited).toBe(true);
    stop();
  });

  it('tells the platform the depth as pages come and go', () => {
    const { button, stack } = app();
    const depths: number[] = [];
    stack.addListener(() => depths.push(button.pageDepth));
    void stack.push('CreateArea');
    void stack.push('CreateSub');
    stack.pop();
    void stack.replace('SettingsScreen');
    stack.popToRoot();
    // `replace` drops the top page silently and notifies only through its push, so it adds a
    // single 1, not 0 and then 1.
    expect(depths).toEqual([1, 2, 1, 1, 0]);
  });
});

describe('NavStack', () => {
  // Three pages opened without parameters, oldest first.
  const [areas, cart, clip] = ['CreateArea', 'CreateSub', 'SettingsScreen'] as const;

  // Each row holds a title, the action, the names left from the oldest up, and the answers in
  // settling order. Closing several pages settles the newest first: `popTo(areas)` finds index 0,
  // keeps one page, then settles `clip` before `cart`. An unknown name gives index -1, so nothing
  // is kept.
  it.each<[string, (stack: NavStack) => void, PageName[], [PageName, unknown][]]>([
    ['pop with a result', (s) => s.pop('picked'), [areas, cart], [[clip, 'picked']]],
    [
      'replace',
      (s) => void s.replace('PrivacyPolicyScreen'),
      [areas, cart, 'PrivacyPolicyScreen'],
      [[clip, undefined]],
    ],
    [
      'popTo a named page',
      (s) => s.popTo(areas),
      [areas],
      [
        [clip, undefined],
        [cart, undefined],
      ],
    ],
    [
      'popTo a name not on the stack closes all',
      (s) => s.popTo('PrivacyPolicyScreen'),
      [],
      [
        [clip, undefined],
        [cart, undefined],
        [areas, undefined],
      ],
    ],
    [
      'popToRoot',
      (s) => s.popToRoot(),
      [],
      [
        [clip, undefined],
        [cart, undefined],
        [areas, undefined],
      ],
    ],
  ])('%s: the pages left and the answers of the closed ones', async (_name, act, left, answers) => {
    const stack = new NavStack();
    const settled: [string, unknown][] = [];
    for (const name of [areas, cart, clip]) {
      void stack.push(name).then((result) => settled.push([name, result]));
    }
    act(stack);
    // The recording callbacks run as microtasks after `act` returns; without waiting, `settled`
    // would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.entries.map((e) => e.name)).toEqual(left);
    expect(settled).toEqual(answers);
  });

  it('pop on an empty stack says so', () => {
    // `bindStack` hands this result straight to the back handlers, where false means the press was
    // not taken.
    expect(new NavStack().pop()).toBe(false);
  });
});
