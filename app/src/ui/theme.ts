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

/** Colours as 0xAARRGGBB numbers; `css` gives their CSS forms. */
export const primaryColor = 0xff14306a;
export const deleteColor = 0xffce261b;
export const tesmoSecondaryColor = 0xff4baeeb;
export const tesmoGreyColor = 0xff8c8c8c;
export const pickedItemColor = 0xfff0f4ff;
export const lightBlueAppColor = 0xff45a5eb;

/** CSS colour of a 0xAARRGGBB value. */
export function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** Fast-out-slow-in. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export const AppTextStyles = {
  firstTextFormat: { fontSize: 36, fontWeight: 900 },
} as const;

/** Pattern "###,###.###": thousands grouped, at most three decimals. */
export const numberFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  useGrouping: true,
});
