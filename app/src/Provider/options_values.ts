import { platform } from '../platform';
import { heldValue } from './held_values';
import { resolutionClasses } from '../settings';

/** A resolution class by its key in the deployment settings. */
export type ResolutionClass = keyof typeof resolutionClasses;

/** The classes in the order of the options card, low first, with their label keys. */
export const resolutionClassList: readonly {
  key: ResolutionClass;
  label: 'low' | 'medium' | 'high' | 'veryhigh';
  /** Ticked when the card is created. */
  tickedAtStart: boolean;
}[] = [
  { key: 'low', label: 'low', tickedAtStart: false },
  { key: 'medium', label: 'medium', tickedAtStart: false },
  { key: 'high', label: 'high', tickedAtStart: false },
  { key: 'ultra_high', label: 'veryhigh', tickedAtStart: true },
];

/** The scene criteria of the options card; they live for the whole process. */
export interface OptionCriteria {
  /** One identifier text per ticked class, in the order of ticking. */
  readonly resolution: string[];
  /** Maximum cloudiness of a scene in percent. */
  cloudinessMax: number;
}

/** The option criteria, owned by the app-wide state holder and set up at the first read. */
export const optionCriteria = heldValue((): OptionCriteria => ({
  resolution: [resolutionClasses.ultra_high],
  cloudinessMax: 60,
}));

/**
 * The classes ticked when the criteria came back from an earlier run: a card created
 * after that shows them instead of its defaults; null otherwise.
 */
const restoredTicks = heldValue((): { ticks: readonly string[] | null } => ({ ticks: null }));

const restoredListeners = heldValue(() => new Set<() => void>());

/** Calls `listener` each time criteria come back (until the returned call): a card shows them. */
export function onOptionCriteriaRestored(listener: () => void): () => void {
  const listeners = restoredListeners();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Criteria of an earlier run or search come back; the card shown and the cards created
 * from now on tick their classes.
 */
export function restoreOptionCriteria(resolution: readonly string[], cloudinessMax: number): void {
  const c = optionCriteria();
  c.resolution.splice(0, c.resolution.length, ...resolution);
  c.cloudinessMax = cloudinessMax;
  restoredTicks().ticks = [...resolution];
  for (const listener of [...restoredListeners()]) listener();
}

/** No criteria came back: cards start with their default ticks again. */
export function forgetRestoredTicks(): void {
  restoredTicks().ticks = null;
}

/** Whether a class starts ticked on a new card. */
export function tickedOnNewCard(cls: (typeof resolutionClassList)[number]): boolean {
  const ticks = restoredTicks().ticks;
  return ticks === null ? cls.tickedAtStart : ticks.includes(resolutionClasses[cls.key]);
}

/**
 * A class was ticked or unticked: its identifier text is appended to `resolution`, or the
 * first element equal to it is removed.
 */
export function tickResolutionClass(cls: ResolutionClass, ticked: boolean): void {
  const list = optionCriteria().resolution;
  const text = resolutionClasses[cls];
  if (ticked) {
    list.push(text);
  } else {
    const at = list.indexOf(text);
    if (at >= 0) list.splice(at, 1);
  }
}

/**
 * Stores the preference "resolution": the elements of `resolution` joined with ",". While
 * `resolution` is empty nothing is stored, so the preference keeps the last list.
 */
export async function setResolution(): Promise<void> {
  const store = await platform.preferences.instance();
  const list = optionCriteria().resolution;
  if (list.length > 0) await store.setString('resolution', list.join(','));
}

/** The slider's bubble: the value rounded to a whole number. */
export function cloudinessPin(value: number): number {
  return Math.round(value);
}

/** The cloudiness label: its text, a space, the whole part of the value and "%". */
export function cloudinessLabel(text: string, value: number): string {
  return `${text} ${Math.trunc(value)}%`;
}
