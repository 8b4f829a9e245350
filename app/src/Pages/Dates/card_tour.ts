import type { TextReader } from '../../l10n';

/**
 * The parts of the main tour that the search criteria cards show when they are created
 * while the tour runs. A card describes its part; the coach-mark overlay installs itself
 * with `setCardTourRunner` and shows it.
 */

export type CardTourButton = 'skip' | 'back' | 'next';

export interface CardTourStep {
  /** `data-key` of the control to light. */
  key: string;
  text: string;
  shape: 'circle' | 'roundedRectangle';
  /** Where the description card stands: above the target, or this far above the bottom. */
  card: 'above' | { fromBottom: number };
  buttons: readonly CardTourButton[];
}

export interface CardTour {
  steps: readonly CardTourStep[];
  focusPadding: number;
  focusMs: number;
  unfocusMs: number;
  /** "Skip" on any step: the main tour ends. */
  onSkip: () => void;
  /** "Next" on the last step: the overlay closes and the tour moves to the next page. */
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
export function cardTourLabels(t: TextReader): CardTour['labels'] {
  return { skip: t('skip'), back: t('back'), next: t('next') };
}
