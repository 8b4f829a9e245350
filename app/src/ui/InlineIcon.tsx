import type { CSSProperties } from 'react';

/** The SVG markup inside an ionicons data address ("data:image/svg+xml;utf8,<svg…>"). */
export function svgOfIcon(icon: string): string {
  const start = icon.indexOf('<svg');
  return start >= 0 ? icon.slice(start) : '';
}

/**
 * An ionicons icon drawn inline in the current text colour, without the toolkit's
 * `ion-icon` element (the first screen loads no toolkit code).
 */
export function InlineIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  return (
    <span
      className="tesmo-inline-icon"
      aria-hidden="true"
      style={{ display: 'inline-block', width: '1em', height: '1em', lineHeight: 0, ...style }}
      dangerouslySetInnerHTML={{ __html: svgOfIcon(icon) }}
    />
  );
}
