import { heldValue, onValuesHeld } from './held_values';

/** Tutorial flags, loaded from the preference store at start; owned by the app-wide state holder. */
export class TutorialFlags {
  showTutorialMain = true;
  showTutorialDrawer = true;
  showTutorialLayers = true;
  showTutorialAddToCart = true;
  showHints = true;
}

export type TutorialFlag = keyof TutorialFlags;

/** The current holder's tutorial flags. */
export const tutorialFlags = heldValue(() => new TutorialFlags());

/* The module values by their names: faces over the current holder's flags. */
export let showTutorialMain: boolean;
export let showTutorialDrawer: boolean;
export let showTutorialLayers: boolean;
export let showTutorialAddToCart: boolean;
export let showHints: boolean;

function rebind(): void {
  ({ showTutorialMain, showTutorialDrawer, showTutorialLayers, showTutorialAddToCart, showHints } =
    tutorialFlags());
}
onValuesHeld(rebind);

export function setTutorialFlag(name: TutorialFlag, value: boolean): void {
  tutorialFlags()[name] = value;
  rebind();
}
