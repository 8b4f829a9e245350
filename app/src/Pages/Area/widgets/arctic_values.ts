/** Catalogue date-time texts of the Arctic imagery of the chosen day. */
export const timeList: string[] = [];
/** Position of the shown time in `timeList`. */
export let arcticTimeIndex = 0;

export function setArcticTimeIndex(index: number): void {
  arcticTimeIndex = index;
}
