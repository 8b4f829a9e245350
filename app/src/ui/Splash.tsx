import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { LottieAnimation } from './LottieAnimation';
import { prefersReducedMotion } from './motion';
import { w } from '../size_config';

/** Ease-in-circular. */
export const easeInCirc = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';
export const splashDurationMs = 1100;
export const splashFadeMs = 250;

/**
 * How long the splash still plays, counted from the page's first paint: the page paints
 * the splash's first frame itself before any script has run, so the 1100 ms start there,
 * not when the app mounts. Without a paint record (none yet, or a browser without paint
 * timing) the whole duration.
 */
export function splashRemainingMs(perf: Performance = performance): number {
  const paint = perf.getEntriesByType?.('paint').find((p) => p.name === 'first-paint');
  if (!paint) return splashDurationMs;
  return Math.max(0, Math.min(splashDurationMs, splashDurationMs - (perf.now() - paint.startTime)));
}

/** Whether the splash has played, so that the page below may show what it decided. */
const SplashPlayed = createContext(true);

/** True once the splash has played (always true outside a splash). */
export function useSplashPlayed(): boolean {
  return useContext(SplashPlayed);
}

/**
 * A splash on white that plays the loading animation until 1100 ms after the page's first
 * paint and then fades into the next page. The page below is mounted at once, hidden and
 * inert, so that its start-up work runs while the splash plays; it is shown when the
 * splash fades. With reduced motion asked for, the splash shows the animation's still
 * first frame for the same time and only fades.
 */
export function Splash({ next }: { next: ReactNode }) {
  const [phase, setPhase] = useState<'playing' | 'fading' | 'done'>('playing');
  const [still] = useState(prefersReducedMotion);
  useEffect(() => {
    if (phase === 'playing') {
      const t = setTimeout(() => setPhase('fading'), splashRemainingMs());
      return () => clearTimeout(t);
    }
    if (phase === 'fading') {
      const t = setTimeout(() => setPhase('done'), splashFadeMs);
      return () => clearTimeout(t);
    }
  }, [phase]);

  return (
    <>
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
      {phase !== 'done' && (
        <div
          data-testid="splash"
          style={{
            position: 'fixed',
            inset: 0,
            background: 'white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 100000,
            opacity: phase === 'fading' ? 0 : 1,
            transition: `opacity ${splashFadeMs}ms ${easeInCirc}`,
            pointerEvents: phase === 'fading' ? 'none' : 'auto',
          }}
        >
          <LottieAnimation
            src="assets/animations/app_loading.json"
            poster="assets/animations/app_loading_frame0.svg"
            size={w(330)}
            label="Tesmo"
            still={still}
          />
        </div>
      )}
    </>
  );
}
