/*
 * Keeps one boolean that the button flips and a timer resets; the bubble exists in the page only
 * while it is true.
 */
import { useEffect, useId, useState } from 'react';
import { css, primaryColor } from '../../../constans';
import { themed } from '../../../ui/theme';

/**
 * An information icon whose tooltip shows on a tap for `durationMs`, below or above the
 * icon; another tap hides it early.
 */
export function InfoTooltip({
  text,
  label,
  durationMs,
  placement,
}: {
  /**
   * Line breaks in it are kept, because the bubble uses `pre-line`.
   */
  text: string;
  label: string;
  durationMs: number;
  /**
   * Picks which edge is set to 100%: 'below' sets `top`, which pushes the bubble under the icon,
   * and 'above' sets `bottom`.
   */
  placement: 'below' | 'above';
}) {
  const [shown, setShown] = useState(false);
  // Unique per instance, so several tooltips on a page each describe their own button.
  const id = useId();
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), durationMs);
    // Stops the old timer on an early hide or unmount. With 3000 ms, hiding after 1000 and
    // reopening gives a full 3000 again, not the remaining 2000.
    return () => clearTimeout(timer);
  }, [shown, durationMs]);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        className="tesmo-icon-button"
        aria-label={label}
        aria-expanded={shown}
        aria-describedby={shown ? id : undefined}
        onClick={() => setShown((value) => !value)}
        style={{ color: themed('accent', css(primaryColor)) }}
      >
        <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
          <path
            fill="currentColor"
            d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
          />
        </svg>
      </button>
      {shown && (
        <span
          id={id}
          role="tooltip"
          style={{
            position: 'absolute',
            right: 0,
            [placement === 'below' ? 'top' : 'bottom']: '100%',
            width: 'min(300px, 80vw)',
            whiteSpace: 'pre-line',
            background: 'rgba(97, 97, 97, 0.95)',
            color: '#fff',
            fontSize: 14,
            borderRadius: 4,
            padding: '8px 12px',
            zIndex: 10,
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}
