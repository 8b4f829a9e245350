import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useVectorAnimation } from './LottieAnimation';
import { prefersReducedMotion } from './motion';

/** Ease-in-circular. */
export const easeInCirc = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';
export const splashDurationMs = 1100;
export const splashFadeMs = 250;

/** A paint record; `paintTime` is the time of the rendering update that painted. */
type PaintEntry = PerformanceEntry & { paintTime?: number };

/**
 * How long the splash still plays, counted from the page's first paint: the page paints
 * the splash's first frame itself before any script has run, so the 1100 ms start there,
 * not when the app mounts. The paint is timed by its rendering update, the clock the
 * fade's frames run on: a frame reaches the screen some milliseconds after that, the first
 * one and the fade's alike (a browser that gives only the time it was shown: that time).
 * Without a paint record (none yet, or a browser without paint timing) the whole duration.
 */
export function splashRemainingMs(perf: Performance = performance): number {
  const paint: PaintEntry | undefined = perf
    .getEntriesByType?.('paint')
    .find((p) => p.name === 'first-paint');
  if (!paint) return splashDurationMs;
  const paintedAt = paint.paintTime ?? paint.startTime;
  return Math.max(0, Math.min(splashDurationMs, splashDurationMs - (perf.now() - paintedAt)));
}

/**
 * When the fade starts, on the page's clock (the document timeline counts from the same
 * origin). Counted from `performance.now()`, not from the timeline's current time: that is
 * the start of the frame being made, up to a frame earlier, and would cut the play short.
 */
export function splashFadeStartsAt(perf: Performance = performance): number {
  return perf.now() + splashRemainingMs(perf);
}

/** Whether the splash has played, so that the page below may show what it decided. */
const SplashPlayed = createContext(true);

/** True once the splash has played (always true outside a splash). */
export function useSplashPlayed(): boolean {
  return useContext(SplashPlayed);
}

/** The start page's splash (index.html): a white page with the animation's first frame. */
const SPLASH_ID = 'splash';

/**
 * The start page's splash while it is in the page. The page paints it before any script
 * has run, and it keeps the same elements until it is gone: nothing paints a second,
 * larger picture of the first frame.
 */
function startPageSplash(): HTMLElement | null {
  return document.getElementById(SPLASH_ID);
}

/**
 * The splash: the start page's white page with the loading animation's first frame, which
 * plays the animation until 1100 ms after the page's first paint and then fades into the
 * next page. The page below is mounted at once, hidden and inert, so that its start-up
 * work runs while the splash plays; it is shown when the splash fades. With reduced
 * motion asked for, the splash keeps the still first frame for the same time and only
 * fades.
 */
export function Splash({ next }: { next: ReactNode }) {
  const [phase, setPhase] = useState<'playing' | 'fading' | 'done'>('playing');
  const [still] = useState(prefersReducedMotion);
  // The animation plays in the splash's picture box, over its first-frame picture.
  const box = useRef<HTMLElement | null>(null);
  useEffect(() => {
    box.current = startPageSplash()?.querySelector<HTMLElement>('[role="img"]') ?? null;
  }, []);
  const drawn = useVectorAnimation(box, 'assets/animations/app_loading.json', {
    still: still || phase === 'done',
  });
  useEffect(() => {
    if (drawn) box.current?.querySelector('img')?.setAttribute('hidden', '');
  }, [drawn]);
  // The fade, put on the page's timeline at 1100 ms after the first paint to the frame,
  // rather than when a timer and the next render come round to it.
  const fade = useRef<Animation | null>(null);
  useEffect(() => {
    const splash = startPageSplash();
    if (!splash || typeof splash.animate !== 'function') return;
    const animation = new Animation(
      new KeyframeEffect(splash, [{ opacity: 1 }, { opacity: 0 }], {
        duration: splashFadeMs,
        easing: easeInCirc,
        fill: 'forwards',
      }),
      document.timeline,
    );
    animation.startTime = splashFadeStartsAt();
    fade.current = animation;
    return () => {
      animation.cancel();
      fade.current = null;
    };
  }, []);
  useEffect(() => {
    const splash = startPageSplash();
    if (phase === 'playing') {
      const t = setTimeout(() => setPhase('fading'), splashRemainingMs());
      return () => clearTimeout(t);
    }
    if (phase === 'fading') {
      if (splash && !fade.current) {
        splash.style.transition = `opacity ${splashFadeMs}ms ${easeInCirc}`;
        splash.style.opacity = '0';
      }
      splash?.style.setProperty('pointer-events', 'none');
      const t = setTimeout(() => setPhase('done'), splashFadeMs);
      return () => clearTimeout(t);
    }
    splash?.remove();
  }, [phase]);

  return (
    <div
      inert={phase === 'playing'}
      aria-hidden={phase === 'playing' ? true : undefined}
      style={{
        position: 'fixed',
        inset: 0,
        // Laid out (the map measures its box) but not painted while the splash plays;
        // then painted at full opacity under the fading splash, so that the browser
        // counts its first paint.
        visibility: phase === 'playing' ? 'hidden' : undefined,
      }}
    >
      <SplashPlayed.Provider value={phase !== 'playing'}>{next}</SplashPlayed.Provider>
    </div>
  );
}
