import { useContext, useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useTexts } from '../l10n';
import { entryTexts } from '../l10n/texts/entry';
import { belowNotch, safeBottom, safeLeft, safeRight, safeTop } from './insets';
import { PageOpenerContext, useNav } from './nav';
import { themed } from './theme';

/** Height of the top bar, as Material app bars have it on a phone. */
export const pageBarHeight = 56;

/**
 * A pushed screen: a top bar with the back arrow at the left, the title centred and
 * optional actions at the right, and the content below it. The bar is transparent unless
 * told otherwise. The back arrow closes the page (or runs `onBack`), as the system back
 * action does.
 *
 * A page that opens takes the focus away from the screen below (which turns inert): to its
 * title, or to the page itself without one, unless a control of the page took it already;
 * closed, it gives the focus back to the control that opened it.
 */
export function PageShell({
  title,
  label,
  onBack,
  actions,
  background = themed('page', '#fff'),
  barBackground = 'transparent',
  scroll = true,
  contentStyle,
  children,
}: {
  title?: ReactNode;
  /** The page's name for assistive technology when it has no title in its bar. */
  label?: string;
  /** Instead of closing the page. */
  onBack?: () => void;
  actions?: ReactNode;
  background?: string;
  barBackground?: string;
  /** False hands the content area to a child that scrolls by itself (a list, a map). */
  scroll?: boolean;
  contentStyle?: CSSProperties;
  children?: ReactNode;
}) {
  const t = useTexts(entryTexts);
  const nav = useNav();
  const titleId = useId();
  const pageRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const pageOpener = useContext(PageOpenerContext);
  useEffect(() => {
    const page = pageRef.current;
    const active = document.activeElement;
    if (!page || page.contains(active)) return;
    // A dialog or coach mark over everything keeps its focus.
    if (active?.closest('[role="dialog"], [role="alertdialog"]')) return;
    const opener =
      pageOpener ?? (active instanceof HTMLElement && active !== document.body ? active : null);
    (titleRef.current ?? page).focus({ preventScroll: true });
    return () => {
      // Closed: back to the control that opened the page, if nothing else took the focus.
      const now = document.activeElement;
      if (opener?.isConnected && (now === null || now === document.body)) {
        opener.focus({ preventScroll: true });
      }
    };
    // The opener is the one the page was pushed from, for the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <section
      ref={pageRef}
      tabIndex={-1}
      aria-labelledby={title !== undefined ? titleId : undefined}
      aria-label={title === undefined ? label : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        outline: 'none',
      }}
    >
      <header
        style={{
          // The bar grows by the notch's inset; its row of controls stays below it.
          boxSizing: 'border-box',
          height: belowNotch(pageBarHeight),
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          background: barBackground,
          paddingTop: safeTop,
          paddingLeft: safeLeft,
          paddingRight: safeRight,
        }}
      >
        <button
          type="button"
          className="tesmo-icon-button"
          aria-label={t.back}
          onClick={() => (onBack ? onBack() : nav.pop())}
        >
          <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
            <path
              fill="currentColor"
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z"
            />
          </svg>
        </button>
        {title !== undefined ? (
          <h1
            ref={titleRef}
            id={titleId}
            tabIndex={-1}
            style={{
              outline: 'none',
              margin: 0,
              fontSize: 20,
              fontWeight: 500,
              textAlign: 'center',
              // A long title (or a large system text size) wraps onto a second line.
              lineHeight: 1.15,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </h1>
        ) : (
          <span />
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          overflowY: scroll ? 'auto' : 'hidden',
          display: scroll ? 'block' : 'flex',
          flexDirection: 'column',
          // Nothing of the page lies in the gesture bar's band (or beside a side cut-out).
          paddingBottom: safeBottom,
          paddingLeft: safeLeft,
          paddingRight: safeRight,
          ...contentStyle,
        }}
      >
        {children}
      </div>
    </section>
  );
}
