import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import { assetUrl } from './assets';

/** Plays a JSON vector animation asset in a square box, looping. */
export function LottieAnimation({
  src,
  size,
  label,
}: {
  src: string;
  size: number;
  label?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    const animation = lottie.loadAnimation({
      container: box.current,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: assetUrl(src),
    });
    return () => animation.destroy();
  }, [src]);
  return (
    <div
      ref={box}
      role="img"
      aria-label={label}
      aria-busy="true"
      style={{ width: size, height: size }}
    />
  );
}
