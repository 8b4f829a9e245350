/**
 * Offsets from the screen's edges that keep clear of a notch at the top and a gesture bar
 * at the bottom: the safe-area insets (0 where there is none), as theme.css resolves them.
 */
export const safeTop = 'var(--tesmo-safe-top, 0px)';
export const safeBottom = 'var(--tesmo-safe-bottom, 0px)';
export const safeLeft = 'var(--tesmo-safe-left, 0px)';
export const safeRight = 'var(--tesmo-safe-right, 0px)';
export const belowNotch = (px: number) => `calc(${px}px + ${safeTop})`;
export const aboveGestureBar = (px: number) => `calc(${px}px + ${safeBottom})`;
