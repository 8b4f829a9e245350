/**
 * The colour roles that change in the dark theme. Each is a custom property set only while
 * the system asks for a dark scheme (theme.css); elsewhere a colour falls back to the light
 * value written where it is used, so the light theme draws exactly what those values say.
 */
export type DarkRole =
  /** Cards, sheets, dialogs and bars. */
  | 'surface'
  /** The ground of a page, below its cards. */
  | 'page'
  /** Body text and headings. */
  | 'text'
  /** Captions, hints, subtitles and line icons. */
  | 'text-secondary'
  /** Hair lines between rows and sections. */
  | 'divider'
  /** Outlines of fields, boxes and handles. */
  | 'outline'
  /** Links, selected tabs and blue text buttons. */
  | 'accent'
  /** Red text buttons, prices and line icons. */
  | 'danger'
  /** Green status words. */
  | 'success'
  /** A light tint behind a picked row or a tile. */
  | 'tint';

/** `light` in the light theme, the role's own colour in the dark one. */
export function themed(role: DarkRole, light: string): string {
  return `var(--tesmo-dark-${role}, ${light})`;
}
