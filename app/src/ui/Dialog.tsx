import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * A modal dialog over a scrim: role "dialog" on the element that holds its content, so
 * assistive technology (and tests) find everything inside it. A tap on the scrim (or
 * Escape) calls `onDismiss` when one is given; without it the dialog stays.
 */
export function Dialog({
  open,
  onDismiss,
  labelledBy,
  label,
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
  scrim?: string;
  width?: number | string;
  style?: CSSProperties;
  enterMs?: number;
  enterEasing?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const fallbackId = useId();
  useEffect(() => {
    if (!open) return;
    const previous = document.activeElement as HTMLElement | null;
    const focusable = box.current?.querySelector<HTMLElement>('button, [href], input, [tabindex]');
    (focusable ?? box.current)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && onDismiss) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.({ preventScroll: true });
    };
  }, [open, onDismiss]);

  if (!open) return null;
  return createPortal(
    <div
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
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
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy ? undefined : (label ?? fallbackId)}
        tabIndex={-1}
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
