import type { ScreenSize } from './size_classes';

/** Colours as 0xAARRGGBB numbers, and their CSS forms. */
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

/** Pattern "###,###.###": thousands grouped, at most three decimals. */
export const numberFormat = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  useGrouping: true,
});
export const numberFormatT = numberFormat;

/** Tutorial flags, loaded from the preference store at start. */
export let showTutorialMain = true;
export let showTutorialDrawer = true;
export let showTutorialLayers = true;
export let showTutorialAddToCart = true;
export let showHints = true;

export type TutorialFlag =
  | 'showTutorialMain'
  | 'showTutorialDrawer'
  | 'showTutorialLayers'
  | 'showTutorialAddToCart'
  | 'showHints';

export function setTutorialFlag(name: TutorialFlag, value: boolean): void {
  switch (name) {
    case 'showTutorialMain':
      showTutorialMain = value;
      break;
    case 'showTutorialDrawer':
      showTutorialDrawer = value;
      break;
    case 'showTutorialLayers':
      showTutorialLayers = value;
      break;
    case 'showTutorialAddToCart':
      showTutorialAddToCart = value;
      break;
    case 'showHints':
      showHints = value;
      break;
  }
}

/** Screen values, set by the sign-in page on every build. */
export let screenSize: ScreenSize = 'normal';
export let logicalPixel = 0;

/** Collapsed height fraction of the results sheet. */
export let snapSearchPanel = 0;
/** Collapsed height fraction of the cart parameters sheet. */
export let snapCartDown = 0;
/** Expanded height fraction of the cart parameters sheet. */
export let snapCartUp = 0.6;

export interface SheetPosition {
  /** Height fraction of the screen. */
  fraction: number;
  durationMs: number;
  /** CSS easing of the move. */
  easing: string;
}

/** Fast-out-slow-in. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The results sheet's closed position. */
export let closedPosition: SheetPosition = {
  fraction: snapSearchPanel,
  durationMs: 500,
  easing: fastOutSlowIn,
};

export function setScreenValues(values: { screenSize: ScreenSize; logicalPixel: number }): void {
  screenSize = values.screenSize;
  logicalPixel = values.logicalPixel;
}

export function setSheetFractions(values: {
  snapSearchPanel?: number;
  snapCartDown?: number;
  snapCartUp?: number;
}): void {
  if (values.snapSearchPanel !== undefined) {
    snapSearchPanel = values.snapSearchPanel;
    closedPosition = { ...closedPosition, fraction: snapSearchPanel };
  }
  if (values.snapCartDown !== undefined) snapCartDown = values.snapCartDown;
  if (values.snapCartUp !== undefined) snapCartUp = values.snapCartUp;
}

export const AppTextStyles = {
  firstTextFormat: { fontSize: 36, fontWeight: 900 },
} as const;

/**
 * Coach-mark target keys. A control carries its key as `data-key`, so that the tours
 * (and tests) find it.
 */
export const regionKey = 'regionKey';
export const datesKey = 'datesKey';
export const optionsKey = 'optionsKey';
export const searchKey = 'searchKey';
export const penKey = 'penKey';
export const geoLocationKey = 'geoLocationKey';
export const searchPlaceKey = 'searchPlaceKey';
export const addToCartKey = 'addToCartKey';
export const datesCardKey = 'datesCardKey';
export const optionsCardKey = 'optionsCardKey';
export const addtoCartKey = 'addtoCartKey';
export const deleteSceneKey = 'deleteSceneKey';
export const fullResolutionKey = 'fullResolutionKey';
export const moveToImageKey = 'moveToImageKey';
export const polygonKey = 'polygonKey';
export const quickLookKey = 'quickLookKey';
export const cartKey = 'cartKey';
export const layersKey = 'layersKey';
export const helpKey = 'helpKey';
export const requestsKey = 'requestsKey';
export const areasOfInterestKey = 'areasOfInterestKey';
export const yandexKey = 'yandexKey';
export const osmKey = 'osmKey';
export const cecdKey = 'cecdKey';
export const yandexNamesKey = 'yandexNamesKey';
export const arcticKey = 'arcticKey';
export const tarvikKey = 'tarvikKey';
export const zerkaGlobalKey = 'zerkaGlobalKey';
export const peltoKey = 'peltoKey';
export const peltoBTKey = 'peltoBTKey';
