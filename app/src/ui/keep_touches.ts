import { useEffect, type RefObject } from 'react';

/**
 * The element keeps every touch to itself: the browser neither scrolls, zooms nor turns
 * the touch into a tap (a drag left to the browser makes it drop the click of the next
 * tap elsewhere). The drawing surfaces follow the pointer events instead.
 */
export function useKeepTouches(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = (event: Event) => {
      if (event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', keep, { passive: false });
    element.addEventListener('touchmove', keep, { passive: false });
    return () => {
      element.removeEventListener('touchstart', keep);
      element.removeEventListener('touchmove', keep);
    };
  }, [ref]);
}
