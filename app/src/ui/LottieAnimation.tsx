import { useEffect, useRef, useState, type RefObject } from 'react';
import { assetUrl } from './assets';
import { fetchAppAsset } from '../net/app_assets';
import { compile, play } from './vector_animation';

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    }),
  );
}

interface PlayOptions {
  loop?: boolean;
  /** Plays the animation backwards. */
  reverse?: boolean;
  /** Plays nothing (reduced motion): the box keeps what it shows. */
  still?: boolean;
}

/**
 * Plays a JSON vector animation asset into `box` (appending its drawing to what the box
 * holds), looping unless told to play once, starting after the next paint. True once the
 * animation has drawn its first frame, for the caller to take away a picture shown until
 * then.
 */
export function useVectorAnimation(
  box: RefObject<HTMLElement | null>,
  src: string,
  { loop = true, reverse = false, still = false }: PlayOptions = {},
): boolean {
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
      .then((data) => {
        if (cancelled || !box.current) return;
        const animation = compile(data);
        box.current.append(animation.svg);
        const stop = play(animation, { loop, reverse });
        show(() => {
          stop();
          animation.svg.remove();
        });
      })
      .catch(() => {
        // Without its animation (not readable, or outside what the player draws) the box
        // keeps its first-frame picture, or stays empty.
      });
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [box, src, loop, reverse, still]);
  return drawn;
}

/**
 * Plays a JSON vector animation asset in a square box, looping unless told to play once.
 * The asset is read after the next paint, so that the box does not hold back the page's
 * frame; until the animation draws, the box shows `poster` (a static picture of the first
 * frame), if given.
 */
export function LottieAnimation({
  src,
  size,
  label,
  poster,
  ...options
}: {
  src: string;
  size: number;
  label?: string;
  poster?: string;
} & PlayOptions) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useVectorAnimation(box, src, options);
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
