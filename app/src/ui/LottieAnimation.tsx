import { useEffect, useRef, useState } from 'react';
import { assetUrl } from './assets';
import { fetchAppAsset } from '../net/app_assets';
import { compile, play, Unsupported } from './vector_animation';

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
 * Plays a JSON vector animation asset in a square box, looping unless told to play once. The player loads after the
 * first paint, so that the box does not hold back the first frame of the page; until it
 * draws, the box shows `poster` (a static picture of the first frame), if given.
 */
export function LottieAnimation({
  src,
  size,
  label,
  poster,
  loop = true,
  reverse = false,
  still = false,
}: {
  src: string;
  size: number;
  label?: string;
  poster?: string;
  loop?: boolean;
  /** Plays the animation backwards. */
  reverse?: boolean;
  /** Shows the poster only, and plays nothing (reduced motion). */
  still?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (still) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    const show = (destroyer: () => void) => {
      if (cancelled) return destroyer();
      destroy = destroyer;
      setDrawn(true);
    };
    void afterPaint()
      .then(() => fetchAppAsset(assetUrl(src)))
      .then(async (data) => {
        if (cancelled || !box.current) return;
        try {
          // Our own assets play in the small player; anything it does not know, in the full one.
          const animation = compile(data);
          box.current.replaceChildren(animation.svg);
          const stop = play(animation, { loop, reverse });
          show(() => {
            stop();
            animation.svg.remove();
          });
          return;
        } catch (error) {
          if (!(error instanceof Unsupported)) throw error;
        }
        const lottie = await loadPlayer();
        if (cancelled || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: data,
        });
        // Backwards, a looping animation wraps from its first frame to its last at once.
        if (reverse) animation.setDirection(-1);
        animation.addEventListener('DOMLoaded', () => show(() => animation.destroy()));
      })
      .catch(() => {
        // Without its animation the box keeps its first-frame picture, or stays empty.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop, reverse, still]);
  return (
    <div
      // Without a name the animation is decoration beside a text that says the same.
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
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
