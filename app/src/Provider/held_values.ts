/*
 * Mutable values that belong to an app-wide state holder rather than to a module. A
 * module declares its value once, with `heldValue(create)`; every holder has its own
 * copy, created at its first read. The root's holder is the current one for the whole
 * run, and a test that makes a fresh holder starts from fresh values: nobody resets a
 * module by hand.
 *
 * Module values whose names screens import (`regionWkt`, `tappedPoints`, ...) stay as
 * faces over the current holder's values: they rebind through `onValuesHeld`.
 */

/** The values one holder owns, one per declared kind. */
export class HeldValues {
  private readonly values = new Map<HeldValue<unknown>, unknown>();

  /** The value of `kind` here, created at its first read. */
  of<T>(kind: HeldValue<T>): T {
    if (!this.values.has(kind)) this.values.set(kind, kind.create());
    return this.values.get(kind) as T;
  }
}

/** One kind of held value: calling it reads the current holder's value. */
export interface HeldValue<T> {
  (): T;
  /** Makes the value of a holder that has none yet. */
  readonly create: () => T;
}

/** The values of the holder that the app (or the test) runs on. */
let current = new HeldValues();
const rebinders = new Set<() => void>();

/** Declares a kind of value that each holder owns, made by `create`. */
export function heldValue<T>(create: () => T): HeldValue<T> {
  const kind = (() => current.of(kind)) as HeldValue<T>;
  Object.defineProperty(kind, 'create', { value: create });
  return kind;
}

/** Makes `values` the current ones, and rebinds every face over them. */
export function holdValues(values: HeldValues): void {
  current = values;
  for (const rebind of [...rebinders]) rebind();
}

/** Runs `rebind` now and again whenever another holder's values become the current ones. */
export function onValuesHeld(rebind: () => void): void {
  rebinders.add(rebind);
  rebind();
}
