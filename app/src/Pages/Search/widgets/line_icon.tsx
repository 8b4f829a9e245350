import type { CSSProperties } from 'react';

const markup = new Map<string, string>();

/** The SVG text of an icon of the `ionicons/icons` set (a `data:image/svg+xml;utf8,` address). */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    svg = icon.slice(icon.indexOf(',') + 1);
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the `ionicons/icons` set drawn inline, in the current text colour and
 * 1 em square: the look of `IonIcon` without a custom element, its shadow tree and its
 * sanitising parse per use, which add up over the many icons of the results list. Only
 * the package's own constant icons are given here.
 */
export function LineIcon({
  icon,
  style,
  slot,
}: {
  icon: string;
  style?: CSSProperties;
  slot?: string;
}) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className="search-line-icon"
      style={style}
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
