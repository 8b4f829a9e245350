/*
 * Drives WebBackButton over the test window's own history and FakeBackButton in memory. History
 * steps finish asynchronously, so a promise for the next popstate is created before each step and
 * awaited before the assertions. The tests share one window history and unsubscribing leaves
 * entries behind, so lengths are compared with a baseline taken inside each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from './fake';
import { WebBackButton } from './web';

function popped(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

describe('WebBackButton', () => {
  it('turns the browser back button into a call of the handlers and stays on the page', async () => {
    const back = new WebBackButton();
    const handler = vi.fn();
    const stop = back.subscribe(handler);
    // Taken after subscribing, so the guard entry is already counted; the same length later shows
    // that the guard was pushed again in place of the one stepped off.
    const depth = history.length;
    expect(history.state).toMatchObject({ __tesmoBackGuard: true });

    const pop = popped();
    history.back();
    await pop;
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(history.state).toMatchObject({ __tesmoBackGuard: true });
    expect(history.length).toBe(depth);

    stop();
    // The guard entry is still there, but the popstate listener is gone, so this step reaches the
    // app's own entry without calling the handler.
    const again = popped();
    history.back();
    await again;
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('WebBackButton with pushed pages', () => {
  const depth = () => (history.state as { depth?: number } | null)?.depth;
  async function back(): Promise<void> {
    const pop = popped();
    history.back();
    await pop;
  }

  it('keeps one history entry per page: back closes the top page, a dialog keeps its entry', async () => {
    const button = new WebBackButton();
    let pages = 0;
    let dialogOpen = false;
    const stop = button.subscribe(() => {
      if (dialogOpen) dialogOpen = false;
      else if (pages > 0) button.setPageDepth((pages -= 1));
    });
    const bottom = history.length;
    pages = 2;
    button.setPageDepth(pages);
    expect(history.length).toBe(bottom + 2);
    expect(depth()).toBe(3);

    dialogOpen = true;
    // Back lands on depth 2 while two pages still need depth 1 + 2 = 3, so the entry is pushed
    // again.
    await back();
    expect([dialogOpen, pages, depth(), history.length]).toEqual([false, 2, 3, bottom + 2]);

    await back();
    expect([pages, depth()]).toEqual([1, 2]);

    // The app closes the last page itself (its back arrow): the page's entry goes with it.
    const own = popped();
    pages = 0;
    button.setPageDepth(0);
    await own;
    expect([pages, depth()]).toEqual([0, 1]);

    // The browser's forward button does not bring a closed page back.
    const forward = popped();
    // Forward lands on depth 2, above the current 1, so no handler runs; sync then steps back by
    // one, and that second step is why the depth is polled.
    history.forward();
    await forward;
    await vi.waitFor(() => expect(depth()).toBe(1));
    expect(pages).toBe(0);
    stop();
  });
});

describe('FakeBackButton', () => {
  it('reports whether anyone handled the press', async () => {
    const back = new FakeBackButton();
    expect(back.press()).toBe(false);
    const handler = vi.fn();
    const stop = back.subscribe(handler);
    expect(back.press()).toBe(true);
    stop();
    expect(back.press()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    await back.exitApp();
    expect(back.exited).toBe(true);
  });
});
