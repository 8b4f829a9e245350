import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import {
  Splash,
  splashDurationMs,
  splashFadeMs,
  splashRemainingMs,
  useSplashPlayed,
} from './Splash';

/** The props the splash gave its animation. */
const drawn = vi.hoisted(() => [] as { still?: boolean }[]);
vi.mock('./LottieAnimation', () => ({
  LottieAnimation: (props: { still?: boolean }) => {
    drawn.push(props);
    return null;
  },
}));

/** A page that starts its work when mounted and shows a button once the splash has played. */
function Page({ started }: { started: () => void }) {
  const played = useSplashPlayed();
  useEffect(started, [started]);
  return played ? <button type="button">Sign in</button> : <p>deciding</p>;
}

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    drawn.length = 0;
  });

  it.each([
    ['plays the animation', false],
    ['shows the still first frame with reduced motion', true],
  ])('%s', (_case, reduce) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));
    render(<Splash next={<p>next</p>} />);
    expect(drawn.at(-1)?.still).toBe(reduce);
  });

  it('starts the page below at once, hidden, and shows it when it has played', async () => {
    const started = vi.fn();
    render(<Splash next={<Page started={started} />} />);
    expect(started).toHaveBeenCalledOnce();
    const page = screen.getByText('deciding').parentElement!;
    expect(page.style.visibility).toBe('hidden');
    expect(page.inert).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(splashDurationMs - 10));
    expect(screen.queryByRole('button')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Fading: the page is painted under the splash and takes input.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(page.style.visibility).toBe('');
    expect(page.inert).toBe(false);
    expect(screen.getByTestId('splash').style.opacity).toBe('0');

    await act(() => vi.advanceTimersByTimeAsync(splashFadeMs));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(started).toHaveBeenCalledOnce();
  });

  it.each([
    ['no paint yet', [], 300, splashDurationMs],
    ['a first paint 49 ms into the page, now at 300 ms', [49], 300, 849],
    ['a first paint long ago', [49], 5000, 0],
    ['a paint clock ahead of now', [400], 300, splashDurationMs],
  ])('plays from the first paint on: %s', (_name, paints, now, remaining) => {
    const perf = {
      now: () => now,
      getEntriesByType: (type: string) =>
        type === 'paint' ? paints.map((startTime) => ({ name: 'first-paint', startTime })) : [],
    } as unknown as Performance;
    expect(splashRemainingMs(perf)).toBe(remaining);
  });
});
