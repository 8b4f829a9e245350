import {
  useEffect,
  useId,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, backHandlers } from './nav/back_handlers';

/** What can take the keyboard focus inside a dialog. */
const focusableSelector = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * A modal dialog over a scrim, labelled by its title. The keyboard focus stays inside
 * it: Tab and Shift+Tab cycle through its controls. On opening, the dialog itself takes
 * the focus (showing no ring), so a pointer user sees no control marked; the first Tab
 * reaches the first control, which then shows the keyboard focus ring.
 *
 * A dialog that may be closed gets `onDismiss`: a tap on the scrim, Escape and the back
 * action call it. Without it none of them closes the dialog, and the back action does
 * nothing while it is open (it neither closes a page nor asks to leave the app).
 */
export function Dialog({
  open,
  onDismiss,
  labelledBy,
  label,
  role = 'dialog',
  scrim = 'rgba(0, 0, 0, 0.54)',
  width,
  style,
  enterMs = 200,
  enterEasing = 'ease-out',
  children,
}: {
  open: boolean;
  onDismiss?: () => void;
  labelledBy?: string;
  label?: string;
  role?: 'dialog' | 'alertdialog';
  scrim?: string;
  width?: number | string;
  style?: CSSProperties;
  enterMs?: number;
  enterEasing?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  // The newest handler, read when an event comes, so a new function each render is fine.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const closable = onDismiss !== undefined;

  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    box.current?.focus({ preventScroll: true });
    const release = backHandlers.register(BackPriority.dialog, () => {
      dismiss.current?.();
      return true;
    });
    const keepFocusInside = (event: FocusEvent) => {
      const element = box.current;
      if (element && event.target instanceof Node && !element.contains(event.target)) {
        element.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepFocusInside);
    return () => {
      release();
      document.removeEventListener('focusin', keepFocusInside);
      previous?.focus?.({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      if (closable) {
        event.stopPropagation();
        dismiss.current?.();
      }
      return;
    }
    if (event.key !== 'Tab' || !box.current) return;
    const list = focusables(box.current);
    event.preventDefault();
    if (list.length === 0) return;
    const at = list.indexOf(document.activeElement as HTMLElement);
    let next: number;
    if (event.shiftKey) next = at <= 0 ? list.length - 1 : at - 1;
    else next = at < 0 || at === list.length - 1 ? 0 : at + 1;
    list[next].focus();
  };

  return createPortal(
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss.current?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        background: scrim,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 20000,
        animation: `tesmo-fade-in ${enterMs}ms ${enterEasing}`,
      }}
    >
      <div
        ref={box}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : (label ?? fallbackId)}
        data-dialog=""
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          width,
          maxWidth: 'calc(100vw - 32px)',
          maxHeight: 'calc(100vh - 32px)',
          overflow: 'auto',
          outline: 'none',
          animation: `tesmo-dialog-in ${enterMs}ms ${enterEasing}`,
          ...style,
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
