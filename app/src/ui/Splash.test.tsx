import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { useEffect } from 'react';
import {
  easeInCirc,
  Splash,
  splashDurationMs,
  splashFadeMs,
  splashRemainingMs,
  useSplashPlayed,
} from './Splash';

/** What the splash asked its animation for, and whether the player has drawn. */
const player = vi.hoisted(() => ({
  asked: [] as { box: { current: HTMLElement | null }; still?: boolean }[],
  drawn: false,
}));
vi.mock('./LottieAnimation', () => ({
  useVectorAnimation: (
    box: { current: HTMLElement | null },
    _src: string,
    options: { still?: boolean },
  ) => {
    player.asked.push({ box, ...options });
    return player.drawn;
  },
}));

/** The start page's splash, as index.html paints it before any script runs. */
const startPage = /<body>([\s\S]*)<div id="root">/.exec(readFileSync('index.html', 'utf8'))![1]!;

/** Takes the animation interface away for one test: the splash then fades by a transition. */
function withoutAnimations() {
  let owner: object = document.body;
  while (!Object.hasOwn(owner, 'animate')) owner = Object.getPrototypeOf(owner) as object;
  const animate = Object.getOwnPropertyDescriptor(owner, 'animate')!;
  Object.defineProperty(owner, 'animate', { value: undefined, configurable: true });
  onTestFinished(() => {
    Object.defineProperty(owner, 'animate', animate);
  });
}

/** A page that starts its work when mounted and shows a button once the splash has played. */
function Page({ started }: { started: () => void }) {
  const played = useSplashPlayed();
  useEffect(started, [started]);
  return played ? <button type="button">Sign in</button> : <p>deciding</p>;
}

describe('the splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('afterbegin', startPage);
  });
  afterEach(() => {
    cleanup();
    document.getElementById('splash')?.remove();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    player.asked.length = 0;
    player.drawn = false;
  });

  it.each([
    ['plays the animation', false],
    ['shows the still first frame with reduced motion', true],
  ])('%s', (_case, reduce) => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    }));
    player.drawn = !reduce;
    render(<Splash next={<p>next</p>} />);
    // The animation plays in the start page's own box, over its first-frame picture,
    // which goes once the animation has drawn.
    const box = screen.getByRole('img', { name: 'Tesmo', hidden: true });
    expect(player.asked.at(-1)?.box.current).toBe(box);
    expect(player.asked.at(-1)?.still).toBe(reduce);
    expect(box.querySelector('img')!.hidden).toBe(!reduce);
  });

  it('starts the page below at once, hidden, and shows it when it has played', async () => {
    withoutAnimations();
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
    const splash = screen.getByTestId('splash');
    expect(splash.style.opacity).toBe('0');
    expect(splash.style.transition).toContain(`${splashFadeMs}ms`);

    await act(() => vi.advanceTimersByTimeAsync(splashFadeMs));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Gone, the splash plays nothing any more.
    expect(player.asked.at(-1)?.still).toBe(true);
    expect(started).toHaveBeenCalledOnce();
  });

  it('puts its fade on the page timeline, 1100 ms after the first paint', () => {
    const made: { options: KeyframeEffectOptions; startTime?: number }[] = [];
    vi.stubGlobal(
      'KeyframeEffect',
      class {
        constructor(
          readonly target: Element,
          readonly keyframes: Keyframe[],
          readonly options: KeyframeEffectOptions,
        ) {}
      },
    );
    vi.stubGlobal(
      'Animation',
      class {
        startTime?: number;
        constructor(readonly effect: { options: KeyframeEffectOptions }) {
          made.push(this as never);
        }
        get options() {
          return this.effect.options;
        }
        cancel() {}
      },
    );
    const firstPaint = performance.now() - 100;
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'first-paint', startTime: firstPaint } as PerformanceEntry,
    ]);
    render(<Splash next={<p>next</p>} />);
    const fade = made.at(-1)!;
    expect(fade.options).toEqual({ duration: splashFadeMs, easing: easeInCirc, fill: 'forwards' });
    // To the millisecond: the frame being made may have begun before now.
    expect(fade.startTime).toBeCloseTo(firstPaint + splashDurationMs, 3);
  });

  it.each([
    ['no paint yet', [], 300, splashDurationMs],
    ['a first paint 49 ms into the page, now at 300 ms', [49], 300, 849],
    ['a first paint long ago', [49], 5000, 0],
    ['a paint clock ahead of now', [400], 300, splashDurationMs],
    // Painted at 12 ms, shown at 32: the fade's frames are timed like the painting.
    ['a paint shown 20 ms after it was painted', [32, 12], 300, 812],
  ])('plays from the first paint on: %s', (_name, [startTime, paintTime], now, remaining) => {
    const perf = {
      now: () => now,
      getEntriesByType: (type: string) =>
        type === 'paint' && startTime !== undefined
          ? [{ name: 'first-paint', startTime, paintTime }]
          : [],
    } as unknown as Performance;
    expect(splashRemainingMs(perf)).toBe(remaining);
  });
});
