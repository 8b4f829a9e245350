/** Screen size classes, smallest first. */
export const screenSizes = ['small', 'normal', 'large', 'extraLarge'] as const;
export type ScreenSize = (typeof screenSizes)[number];
