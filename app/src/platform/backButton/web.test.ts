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
    const depth = history.length;
    expect(history.state).toMatchObject({ __tesmoBackGuard: true });

    const pop = popped();
    history.back();
    await pop;
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(history.state).toMatchObject({ __tesmoBackGuard: true });
    expect(history.length).toBe(depth);

    stop();
    const again = popped();
    history.back();
    await again;
    expect(handler).toHaveBeenCalledTimes(1);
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
