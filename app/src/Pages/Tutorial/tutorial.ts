import {
  addToCartKey,
  arcticKey,
  cecdKey,
  geoLocationKey,
  helpKey,
  layersKey,
  osmKey,
  peltoBTKey,
  peltoKey,
  penKey,
  regionKey,
  requestsKey,
  searchPlaceKey,
  setTutorialFlag,
  tarvikKey,
  yandexKey,
  yandexNamesKey,
  zerkaGlobalKey,
  type TutorialFlag,
} from '../../constans';
import type { Texts } from '../../l10n';
import type { mainTexts } from '../../l10n/texts/main';
import { debugLog } from '../../net/log';
import { platform } from '../../platform';
import {
  cardTourLabels,
  setCardTourRunner,
  type CardTour,
  type CardTourStep,
} from '../../ui/card_tour';
import type { TourKey } from '../../ui/tour_keys';

export type { CardTour as Tour, CardTourStep as TourStep } from '../../ui/card_tour';

/**
 * Shows a tour. The overlay (driver.js and the description cards) is loaded on first
 * use, so that it stays out of the first screen's code.
 */
export function showTour(tour: CardTour): void {
  overlay ??= import('./coach_overlay');
  void overlay.then(({ runTour }) => runTour(tour)).catch((error) => debugLog('Error: ', error));
}

let overlay: Promise<typeof import('./coach_overlay')> | null = null;

/** Removes a tour on screen at once. */
export function closeTour(): void {
  void overlay?.then(({ closeTour: close }) => close()).catch((e) => debugLog('Error: ', e));
}

// The search criteria cards show their parts of the main tour through this overlay.
setCardTourRunner(showTour);

/** Clears a tour flag in memory and stores false under its preference key. */
export function clearTutorialFlag(flag: TutorialFlag): void {
  setTutorialFlag(flag, false);
  void platform.preferences
    .instance()
    .then((store) => store.setBool(flag, false))
    .catch((error) => debugLog('Error: ', error));
}

/** The main screen part of the main tour: the bottom navigation and the map controls. */
export function mainScreenTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  return [
    {
      key: regionKey,
      title: t.tourStartTitle,
      text: t.tourStartText,
      shape: 'roundedRectangle',
      card: 'above',
      buttons: ['skip', 'next'],
    },
    {
      key: geoLocationKey,
      text: t.geoLocationHint,
      shape: 'circle',
      card: 'above',
      buttons: ['skip', 'back', 'next'],
    },
    {
      key: searchPlaceKey,
      text: t.searchPlaceHint,
      shape: 'circle',
      card: 'below',
      focusPadding: 12,
      buttons: ['skip', 'back', 'next'],
    },
    {
      key: penKey,
      text: t.penHint,
      shape: 'circle',
      card: 'above',
      buttons: ['skip', 'back', 'next'],
    },
  ];
}

/** The main screen part of the main tour; its last "Next" opens the dates page. */
export function mainScreenTour(
  t: Texts<typeof mainTexts>,
  ops: { skipTutorial: () => void; toDates: () => void },
): CardTour {
  return {
    steps: mainScreenTourSteps(t),
    focusPadding: 0,
    focusMs: 500,
    unfocusMs: 300,
    onSkip: ops.skipTutorial,
    onFinish: ops.toDates,
    labels: cardTourLabels(t),
  };
}

/** The side-panel tour: orders, layers and the tutorial item. */
export function sidePanelTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  const item = (key: TourKey, text: string, buttons: CardTourStep['buttons']): CardTourStep => ({
    key,
    text,
    shape: 'roundedRectangle',
    card: 'below',
    buttons,
  });
  return [
    item(requestsKey, t.requestsHint, ['skip', 'next']),
    item(layersKey, t.layersHint, ['skip', 'back', 'next']),
    item(helpKey, t.helpHint, ['back', 'finish']),
  ];
}

/** The layers-panel tour, one target per row of the panel. */
export function layersTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  const row = (
    key: TourKey,
    text: string,
    card: 'above' | 'below',
    buttons: CardTourStep['buttons'],
  ): CardTourStep => ({ key, text, shape: 'roundedRectangle', card, buttons });
  return [
    row(peltoKey, t.peltoHint, 'below', ['skip', 'next']),
    row(peltoBTKey, t.peltoBTHint, 'below', ['skip', 'next']),
    row(zerkaGlobalKey, t.zerkaGlobalHint, 'below', ['skip', 'next']),
    row(arcticKey, t.arcticHint, 'below', ['skip', 'back', 'next']),
    row(tarvikKey, t.tarvikHint, 'below', ['skip', 'next']),
    row(yandexKey, t.yandexHint, 'above', ['skip', 'back', 'next']),
    row(osmKey, t.osmHint, 'above', ['skip', 'back', 'next']),
    row(cecdKey, t.cecdHint, 'below', ['skip', 'back', 'next']),
    row(yandexNamesKey, t.yandexNamesHint, 'above', ['back', 'finish']),
  ];
}

/** The add-to-cart step: the cart button of the action panel. */
export function addToCartTourSteps(t: Texts<typeof mainTexts>): CardTourStep[] {
  return [
    {
      key: addToCartKey,
      text: t.cartButtonHint,
      shape: 'circle',
      card: 'below',
      buttons: ['finish'],
    },
  ];
}

/** A short tour that clears its flag when it is skipped or finished. */
function flagTour(
  t: Texts<typeof mainTexts>,
  steps: CardTourStep[],
  flag: TutorialFlag,
  times: { focusPadding: number; focusMs: number; unfocusMs: number },
): CardTour {
  const done = () => clearTutorialFlag(flag);
  return { steps, ...times, onSkip: done, onFinish: done, labels: cardTourLabels(t) };
}

export function sidePanelTour(t: Texts<typeof mainTexts>): CardTour {
  return flagTour(t, sidePanelTourSteps(t), 'showTutorialDrawer', {
    focusPadding: 0,
    focusMs: 500,
    unfocusMs: 300,
  });
}

export function layersTour(t: Texts<typeof mainTexts>): CardTour {
  return flagTour(t, layersTourSteps(t), 'showTutorialLayers', {
    focusPadding: 0,
    focusMs: 500,
    unfocusMs: 300,
  });
}

export function addToCartTour(t: Texts<typeof mainTexts>): CardTour {
  return flagTour(t, addToCartTourSteps(t), 'showTutorialAddToCart', {
    focusPadding: 5,
    focusMs: 600,
    unfocusMs: 400,
  });
}
