import {
  addtoCartKey,
  deleteSceneKey,
  fullResolutionKey,
  moveToImageKey,
  polygonKey,
  quickLookKey,
} from '../../../constans';
import type { Texts } from '../../../l10n';
import type { mainTexts } from '../../../l10n/texts/main';
import { cardTourLabels, type CardTour, type CardTourStep } from '../../../ui/card_tour';
import type { TourKey } from '../../../ui/tour_keys';

/** What the sample result card does while its part of the tour runs. */
export interface SampleCardHooks {
  /** After "Next" on the first target: measure the sliding row. */
  measure: () => void;
  /** After "Next" on the cart button: slide the row open (300 ms later). */
  slideOpen: () => void;
  /** "Back" on the last target: slide the row back. */
  slideBack: () => void;
}

/** The sample result card's part of the main tour. */
export function sampleCardTourSteps(
  t: Texts<typeof mainTexts>,
  hooks: SampleCardHooks,
): CardTourStep[] {
  const button = (key: TourKey, text: string): CardTourStep => ({
    key,
    text,
    shape: 'circle',
    card: 'below',
    buttons: ['skip', 'back', 'next'],
  });
  return [
    {
      key: moveToImageKey,
      text: t.moveToImageHint,
      shape: 'roundedRectangle',
      card: 'below',
      buttons: ['skip', 'next'],
      onNext: hooks.measure,
    },
    button(polygonKey, t.polygonHint),
    button(fullResolutionKey, t.fullResolutionHint),
    button(quickLookKey, t.quickLookHint),
    { ...button(addtoCartKey, t.addtoCartHint), onNext: hooks.slideOpen },
    {
      key: deleteSceneKey,
      text: t.deleteSceneHint,
      shape: 'roundedRectangle',
      card: 'below',
      buttons: ['back', 'finish'],
      onBack: hooks.slideBack,
    },
  ];
}

/** The sample result card's part of the main tour; "Finish" ends the main tour. */
export function sampleCardTour(
  t: Texts<typeof mainTexts>,
  hooks: SampleCardHooks,
  skipTutorial: () => void,
): CardTour {
  return {
    steps: sampleCardTourSteps(t, hooks),
    focusPadding: 5,
    focusMs: 600,
    unfocusMs: 400,
    onSkip: skipTutorial,
    onFinish: skipTutorial,
    labels: cardTourLabels(t),
  };
}
