import { IonList } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { fastOutSlowIn, snapCartDown, snapCartUp } from '../../../constans';
import { useTexts } from '../../../l10n';
import { cartTexts } from '../../../l10n/texts/cart';
import { themed } from '../../../ui/theme';

/** From this height of the handle above the bottom up, a tap lowers the sheet. */
export const lowerFromPx = 280;

/** Heights of the handle above the bottom of the screen at the sheet's two stops. */
export function sheetStops(screenHeight: number): { lower: number; upper: number } {
  // The fractions are set with the screen-size class; before that, the phone defaults.
  const down = snapCartDown > 0 ? snapCartDown : 69 / screenHeight;
  return { lower: down * screenHeight, upper: snapCartUp * screenHeight };
}

/** Where a tap on the handle moves it: down from 280 pixels above the bottom, else up. */
export function tapTarget(aboveBottom: number, stops: { lower: number; upper: number }): number {
  return aboveBottom >= lowerFromPx ? stops.lower : stops.upper;
}

/** Where a released drag settles: the nearest of the bottom, the middle and the top. */
export function dragTarget(
  aboveBottom: number,
  bodyHeight: number,
  stops: { lower: number; upper: number },
): number {
  const candidates = [stops.lower, bodyHeight / 2, Math.max(stops.upper, bodyHeight - 120)];
  return candidates.reduce((best, c) =>
    Math.abs(c - aboveBottom) < Math.abs(best - aboveBottom) ? c : best,
  );
}

interface Motion {
  aboveBottom: number;
  durationMs: number;
  easing: string;
}

/** The body's height, followed as it changes. */
function useHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * The list sheet: it hangs from the top of the cart body, holds the scene list and, at its
 * lower edge, the handle with the scene count and the "Product parameters" row. A tap on
 * that row moves the sheet between its two stops; the handle can also be dragged.
 */
export function CartSnappingParameters({
  count,
  children,
}: {
  count: number;
  children: ReactNode;
}) {
  const t = useTexts(cartTexts);
  const box = useRef<HTMLDivElement>(null);
  const bodyHeight = useHeight(box);
  const screenHeight = typeof window === 'undefined' ? 851 : window.innerHeight;
  const stops = sheetStops(screenHeight);
  const [motion, setMotion] = useState<Motion>({
    aboveBottom: stops.lower,
    durationMs: 400,
    easing: fastOutSlowIn,
  });
  const drag = useRef<{ startY: number; startAbove: number; moved: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);

  const toggle = useCallback(() => {
    setMotion((now) => ({
      aboveBottom: tapTarget(now.aboveBottom, stops),
      durationMs: 300,
      easing: fastOutSlowIn,
    }));
  }, [stops]);

  const clamp = (value: number) =>
    Math.min(Math.max(value, stops.lower), Math.max(stops.lower, bodyHeight - 60));
  const raised = motion.aboveBottom >= lowerFromPx;

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-sheet="cart"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: Math.max(0, bodyHeight - clamp(motion.aboveBottom)),
          transition: dragging ? 'none' : `height ${motion.durationMs}ms ${motion.easing}`,
          display: 'flex',
          flexDirection: 'column',
          background: themed('surface', '#fff'),
          borderBottomLeftRadius: 16,
          borderBottomRightRadius: 16,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
          pointerEvents: 'auto',
          overflow: 'hidden',
        }}
      >
        <div
          role="region"
          aria-label={t.cartScenes}
          // A list taller than the sheet scrolls from the keyboard too.
          tabIndex={0}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <IonList lines="none" style={{ padding: '4px 0' }}>
            {children}
          </IonList>
        </div>
        <div
          onPointerDown={(event) => {
            drag.current = { startY: event.clientY, startAbove: motion.aboveBottom, moved: false };
          }}
          onPointerMove={(event) => {
            const d = drag.current;
            if (!d) return;
            const dy = event.clientY - d.startY;
            if (!d.moved && Math.abs(dy) < 8) return;
            if (!d.moved) {
              d.moved = true;
              setDragging(true);
              (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
            }
            setMotion({ aboveBottom: clamp(d.startAbove - dy), durationMs: 0, easing: 'linear' });
          }}
          onPointerUp={() => {
            const d = drag.current;
            drag.current = null;
            if (!d?.moved) return;
            setDragging(false);
            setMotion((now) => ({
              aboveBottom: dragTarget(now.aboveBottom, bodyHeight, stops),
              durationMs: 250,
              easing: 'ease-out',
            }));
          }}
          onPointerCancel={() => {
            drag.current = null;
            setDragging(false);
          }}
          style={{ flexShrink: 0, touchAction: 'none', padding: '0 16px 6px' }}
        >
          <div
            aria-hidden="true"
            style={{
              height: 12,
              margin: '0 -16px 6px',
              background: themed('divider', '#e0e0e0'),
              borderTopLeftRadius: 12,
              borderTopRightRadius: 12,
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={{ fontWeight: 700, fontSize: 17 }}>
              {t.scenesCount}: {count}
            </span>
            <span style={{ fontSize: 14, color: themed('text-secondary', '#757575') }}>
              {t.step2}
            </span>
          </div>
          <button
            type="button"
            aria-expanded={raised}
            onClick={toggle}
            style={{
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: 48,
              padding: 0,
              border: 'none',
              background: 'none',
              fontSize: 16,
              color: 'inherit',
            }}
          >
            <span>{t.productParameters}</span>
            <svg
              viewBox="0 0 24 24"
              width={26}
              height={26}
              aria-hidden="true"
              focusable="false"
              style={{
                transform: raised ? 'rotate(180deg)' : undefined,
                transition: 'transform 300ms',
              }}
            >
              <path
                fill="currentColor"
                d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z"
              />
            </svg>
          </button>
        </div>
      </div>
    </div>
  );
}
