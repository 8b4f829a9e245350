import { useEffect, useRef, useState } from 'react';
import { assetUrl } from './assets';

/** The player's code, loaded once, after the first paint. */
let player: Promise<typeof import('lottie-web/build/player/lottie_light').default> | undefined;
function loadPlayer() {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return player;
}

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    }),
  );
}

/**
 * Plays a JSON vector animation asset in a square box, looping. The player loads after the
 * first paint, so that the box does not hold back the first frame of the page; until it
 * draws, the box shows `poster` (a static picture of the first frame), if given.
 */
export function LottieAnimation({
  src,
  size,
  label,
  poster,
  reverse = false,
}: {
  src: string;
  size: number;
  label?: string;
  poster?: string;
  /** Plays the animation backwards. */
  reverse?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void afterPaint()
      .then(loadPlayer)
      .then((lottie) => {
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(src),
        });
        // Backwards, a looping animation wraps from its first frame to its last at once.
        if (reverse) animation.setDirection(-1);
        animation.addEventListener('DOMLoaded', () => {
          if (!cancelled) setDrawn(true);
        });
        destroy = () => animation.destroy();
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, reverse]);
  return (
    <div
      role="img"
      aria-label={label}
      aria-busy="true"
      style={{ position: 'relative', width: size, height: size }}
    >
      {poster && !drawn && (
        <img
          src={assetUrl(poster)}
          alt=""
          fetchPriority="high"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
      <div ref={box} style={{ width: '100%', height: '100%' }} />
    </div>
  );
}
