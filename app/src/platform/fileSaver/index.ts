import { platform } from '..';
import type { FileSaver } from './types';

export type { FileSaver, SavedFile } from './types';

let saver: Promise<FileSaver> | null = null;

/**
 * The platform's file saver, loaded at its first use (the screens that save files are
 * not on the first path): the share sheet natively, a download in a browser.
 */
export function loadFileSaver(): Promise<FileSaver> {
  saver ??= platform.isNative
    ? import('./native').then((m) => new m.NativeFileSaver())
    : import('./web').then((m) => new m.WebFileSaver());
  return saver;
}
