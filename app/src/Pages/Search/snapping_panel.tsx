import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useTexts } from '../../l10n';
import { mainTexts } from '../../l10n/texts/main';
import {
  clampHandle,
  grabbingHeight,
  handleBottom,
  maxHandleBottom,
  restingPositions,
  type SnappingPosition,
  type SnappingSheetController,
} from './sheet_controller';
import { themed } from '../../ui/theme';

/** What the handle takes a tap on above its drawn strip. */
const handleHitExtra = 48 - grabbingHeight;

/** The sheet's handle: a white strip with rounded top corners and a grey bar. */
export function GrabbingWidget() {
  return (
    <div
      style={{
        height: grabbingHeight,
        background: themed('surface', 'white'),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
        position: 'relative',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 15,
          left: '50%',
          width: 50,
          height: 6,
          marginLeft: -25,
          borderRadius: 3,
          background: '#bdbdbd',
        }}
      />
    </div>
  );
}

interface Motion {
  /** Handle bottom edge above the bottom of the available height, in pixels. */
  at: number;
  /** CSS transition of the move, or none while dragging or jumping. */
  transition: string;
}

/**
 * A null element or one measured as 0 high falls back to the window height, and to 800 where there
 * is no window, so callers get a usable height before layout.
 */
function availableHeight(element: HTMLElement | null): number {
  const measured = element?.clientHeight ?? 0;
  return measured > 0 ? measured : typeof window !== 'undefined' ? window.innerHeight : 800;
}

/** The resting position a release at `at` with `velocity` (px/ms, upwards positive) goes to. */
function releaseTarget(at: number, velocity: number, height: number): SnappingPosition {
  // Resting heights depend on the available height, so they are worked out afresh for each
  // release.
  const positions = restingPositions().map((p) => ({ p, at: handleBottom(p, height) }));
  // A flick faster than 0.5 px/ms goes to the next position in its direction, even if another is
  // nearer. With rests at 0, 300 and 600, a release at 320 with velocity 0.8 goes to 600, and with
  // -0.8 to 300. The 1 px margin keeps a position the handle already stands on from counting as
  // ahead.
  if (Math.abs(velocity) > 0.5) {
    const ahead =
      velocity > 0
        ? positions.find((x) => x.at > at + 1)
        : [...positions].reverse().find((x) => x.at < at - 1);
    // Beyond the last position in that direction nothing is ahead, and the nearest one is taken
    // instead.
    if (ahead) return ahead.p;
  }
  // The strict comparison gives a tie to the lower position: 150 between rests at 0 and 300 goes
  // to 0. The list must not be empty, as reduce has no start value.
  return positions.reduce((best, x) => (Math.abs(x.at - at) < Math.abs(best.at - at) ? x : best)).p;
}

/**
 * The snapping bottom sheet of the results: it lies over the map without covering it
 * outside its own area, rests at the three positions of the controller, and is dragged
 * by its handle only (the content scrolls on its own).
 */
export function SearchSnappingPanel({
  controller,
  children,
}: {
  controller: SnappingSheetController;
  children: ReactNode;
}) {
  const t = useTexts(mainTexts);
  const root = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(() => availableHeight(null));
  const [motion, setMotion] = useState<Motion>(() => ({
    at: handleBottom(controller.target, height),
    transition: 'none',
  }));
  // The content's height: raised at once when the sheet goes up, lowered when it rests.
  const [contentHeight, setContentHeight] = useState(motion.at);
  const drag = useRef<{
    pointer: number;
    y: number;
    from: number;
    at: number;
    time: number;
    velocity: number;
  } | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const moveTo = useCallback((at: number, durationMs: number, easing: string) => {
    if (settle.current) clearTimeout(settle.current);
    setMotion({ at, transition: durationMs > 0 ? `transform ${durationMs}ms ${easing}` : 'none' });
    setContentHeight((current) => Math.max(current, at));
    settle.current = setTimeout(() => setContentHeight(at), durationMs);
  }, []);

  const heightNow = useRef(height);

  // Follow the controller's requests.
  useEffect(
    () =>
      controller.addListener(() => {
        const target = controller.target;
        moveTo(handleBottom(target, heightNow.current), target.durationMs, target.easing);
      }),
    [controller, moveTo],
  );

  // Keep the height available to the sheet; at a new height it rests at the last target.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const next = availableHeight(element);
      if (next === heightNow.current) return;
      heightNow.current = next;
      setHeight(next);
      moveTo(handleBottom(controller.target, next), 0, controller.target.easing);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, moveTo]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      pointer: event.pointerId,
      y: event.clientY,
      from: motion.at,
      at: motion.at,
      time: event.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    const at = clampHandle(d.from - (event.clientY - d.y), height);
    const dt = event.timeStamp - d.time;
    if (dt > 0) d.velocity = (at - d.at) / dt;
    d.at = at;
    d.time = event.timeStamp;
    setMotion({ at, transition: 'none' });
    setContentHeight((current) => Math.max(current, at));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    const target = releaseTarget(d.at, d.velocity, height);
    moveTo(handleBottom(target, height), target.durationMs, target.easing);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const positions = restingPositions();
    const ats = positions.map((p) => handleBottom(p, height));
    const index =
      event.key === 'ArrowUp'
        ? ats.findIndex((at) => at > motion.at + 1)
        : ats.findLastIndex((at) => at < motion.at - 1);
    if (index < 0) return;
    moveTo(ats[index], positions[index].durationMs, positions[index].easing);
  };

  const top = maxHandleBottom(height);
  return (
    <div
      ref={root}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        zIndex: 500,
      }}
    >
      <section
        aria-label={t.scenesFound}
        data-sheet="results"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: top + grabbingHeight,
          transform: `translateY(${top - motion.at}px)`,
          transition: motion.transition,
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={t.moveSceneList}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onKeyDown={onKeyDown}
          style={{
            touchAction: 'none',
            cursor: 'grab',
            flex: 'none',
            // A transparent strip above the drawn handle makes it 48 px tall to a finger.
            marginTop: -handleHitExtra,
            paddingTop: handleHitExtra,
          }}
        >
          <GrabbingWidget />
        </div>
        <div
          style={{
            height: contentHeight,
            width: 'calc(100% - 5px)',
            margin: '0 auto',
            background: themed('surface', 'white'),
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      </section>
    </div>
  );
}
