import type { CardTourStep } from '../../ui/card_tour';

/**
 * The index of the first step from `from` on, going by `direction`, whose target is on
 * screen; null when there is none. A target that is not on screen (a folded panel, a row
 * that only exists with another base map) is passed over, forward and back alike.
 */
export function nextShownStep(
  steps: readonly CardTourStep[],
  from: number,
  direction: 1 | -1,
  isShown: (key: string) => boolean,
): number | null {
  for (let i = from; i >= 0 && i < steps.length; i += direction) {
    if (isShown(steps[i].key)) return i;
  }
  return null;
}

/** The element that carries `key` as its `data-key`, if any. */
export function targetOf(key: string, root: ParentNode = document): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
}

/** Whether the control of `key` is in the document and laid out with a size. */
export function isTargetShown(key: string): boolean {
  const element = targetOf(key);
  if (!element || !element.isConnected || element.closest('[hidden]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}
