import type { Texts } from '../l10n';
import type { mainTexts } from '../l10n/texts/main';
import type { TourKey } from './tour_keys';

/**
 * A guided tour as a screen describes it: the parts of the main tour that the search
 * criteria cards show when they are created while the tour runs, and the other tours
 * alike. A screen describes its tour; the coach-mark overlay installs itself with
 * `setCardTourRunner` and shows it.
 */

export type CardTourButton = 'skip' | 'back' | 'next' | 'finish';

export interface CardTourStep {
  /** `data-key` of the control to light. */
  key: TourKey;
  text: string;
  /** A title makes the card the tour's start card. */
  title?: string;
  shape: 'circle' | 'roundedRectangle';
  /** Where the description card stands: above or below the target, or this far above the bottom. */
  card: 'above' | 'below' | { fromBottom: number };
  buttons: readonly CardTourButton[];
  /** The light's padding for this target, instead of the tour's. */
  focusPadding?: number;
  /** Runs when "Next" moves on from this target. */
  onNext?: () => void;
  /** Runs when "Back" returns from this target. */
  onBack?: () => void;
}

export interface CardTour {
  steps: readonly CardTourStep[];
  focusPadding: number;
  focusMs: number;
  unfocusMs: number;
  /** "Skip" on any step: the tour ends. */
  onSkip: () => void;
  /**
   * "Next" or "Finish" on the last step shown: the overlay closes and the tour moves on
   * (to the next page of the main tour, or it is done).
   */
  onFinish: () => void;
  /** Texts of the buttons in the active language. */
  labels: Record<CardTourButton, string>;
}

export type CardTourRunner = (tour: CardTour) => void;

let runner: CardTourRunner | null = null;

/** Installs the overlay that shows the cards' tour parts. */
export function setCardTourRunner(next: CardTourRunner | null): void {
  runner = next;
}

/** Shows a card's part of the main tour (nothing happens while no overlay is installed). */
export function showCardTour(tour: CardTour): void {
  runner?.(tour);
}

/** Button labels in a language chosen by `t`. */
export function cardTourLabels(t: Texts<typeof mainTexts>): CardTour['labels'] {
  return { skip: t.skip, back: t.back, next: t.next, finish: t.finish };
}
