/*
 * The app's constants and module values by the names the screens know them by. Each
 * kind lives in its own module: the theme's colours and formats (ui/theme), the
 * coach-mark target keys (ui/tour_keys), the screen's size values and sheet fractions
 * (ui/screen_metrics) and the tutorial flags (Provider/tutorial_flags); the last two are
 * owned by the app-wide state holder.
 */
export {
  primaryColor,
  deleteColor,
  tesmoSecondaryColor,
  tesmoGreyColor,
  pickedItemColor,
  lightBlueAppColor,
  css,
  fastOutSlowIn,
  AppTextStyles,
  numberFormat,
  numberFormat as numberFormatT,
} from './ui/theme';
export {
  showTutorialMain,
  showTutorialDrawer,
  showTutorialLayers,
  showTutorialAddToCart,
  showHints,
  setTutorialFlag,
  type TutorialFlag,
} from './Provider/tutorial_flags';
export {
  screenSize,
  logicalPixel,
  snapSearchPanel,
  snapCartDown,
  snapCartUp,
  closedPosition,
  setScreenValues,
  setSheetFractions,
  type SheetPosition,
} from './ui/screen_metrics';
export * from './ui/tour_keys';
