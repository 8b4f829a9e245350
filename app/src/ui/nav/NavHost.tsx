import {
  createElement,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useListen } from '../../Provider/change_notifier';
import { prefersReducedMotion } from '../motion';
import { PageShell } from '../PageShell';
import { backHandlers } from './back_handlers';
import { bindStack } from './bind_stack';
import {
  NavContext,
  PageOpenerContext,
  appNav,
  pageTransitionEasing,
  pageTransitionMs,
} from './nav_context';
import type { NavEntry, NavStack } from './nav_stack';
import { pages } from './pages';
import './nav.css';

const hostStyle = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  '--tesmo-nav-ms': `${pageTransitionMs}ms`,
  '--tesmo-nav-easing': pageTransitionEasing,
} as CSSProperties;

/**
 * Shows `children` (the app's first screens) with the stack's pages over them. Only the
 * top page takes input; the screens below are inert and hidden from assistive
 * technology. A closed page slides out before it is unmounted.
 */
export function NavHost({ stack = appNav, children }: { stack?: NavStack; children: ReactNode }) {
  useListen(stack);
  const entries = stack.entries;
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly NavEntry[]>([]);
  if (seen !== entries) {
    // Pages that left the stack since the last render slide out first.
    const closed = seen.filter((entry) => !entries.includes(entry));
    setSeen(entries);
    if (closed.length > 0 && !prefersReducedMotion()) setLeaving([...leaving, ...closed]);
  }

  useEffect(() => bindStack(stack, backHandlers), [stack]);

  const gone = useCallback(
    (entry: NavEntry) => setLeaving((list) => list.filter((e) => e !== entry)),
    [],
  );
  const depth = entries.length;

  return (
    <NavContext.Provider value={stack}>
      <div style={hostStyle}>
        <div
          data-nav-layer=""
          data-nav-covered={depth > 0 ? '' : undefined}
          inert={depth > 0}
          aria-hidden={depth > 0 ? true : undefined}
        >
          {children}
        </div>
        {/* One list, so that a closed page keeps its state while it slides out. */}
        {[
          ...entries.map((entry, index) => (
            <Page key={entry.id} entry={entry} covered={index < depth - 1} z={index + 1} />
          )),
          ...leaving.map((entry, index) => (
            <Page key={entry.id} entry={entry} z={depth + index + 1} leaving onGone={gone} />
          )),
        ]}
      </div>
    </NavContext.Provider>
  );
}

function Page({
  entry,
  covered = false,
  leaving = false,
  z,
  onGone,
}: {
  entry: NavEntry;
  covered?: boolean;
  leaving?: boolean;
  z: number;
  onGone?: (entry: NavEntry) => void;
}) {
  useEffect(() => {
    if (!leaving || !onGone) return;
    // Also when the slide does not run (a hidden tab, no animation support).
    const timer = setTimeout(() => onGone(entry), pageTransitionMs + 100);
    return () => clearTimeout(timer);
  }, [leaving, onGone, entry]);
  // Read as the page is first drawn, in the same task as the push.
  const [opener] = useState(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  });
  const hidden = covered || leaving;
  return (
    <div
      className="ion-page"
      data-nav-layer=""
      data-nav-page={leaving ? 'leave' : 'enter'}
      data-nav-covered={covered ? '' : undefined}
      inert={hidden}
      aria-hidden={hidden ? true : undefined}
      style={{ zIndex: z }}
      onAnimationEnd={(event) => {
        if (leaving && event.target === event.currentTarget) onGone?.(entry);
      }}
    >
      <PageOpenerContext.Provider value={opener}>
        <PageContent entry={entry} />
      </PageOpenerContext.Provider>
    </div>
  );
}

/**
 * The entry's page. A page of the table shows the bare page shell (its back arrow works)
 * until the screen's code has arrived, the first time it is pushed.
 */
function PageContent({ entry }: { entry: NavEntry }) {
  if (entry.page === undefined) return entry.element;
  const component = pages[entry.page] as ComponentType<object>;
  return <Suspense fallback={<PageShell />}>{createElement(component, entry.params)}</Suspense>;
}
