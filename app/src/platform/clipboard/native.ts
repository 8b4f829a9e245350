/*
 * Hands text to the Capacitor clipboard plugin; a failed write rejects to the caller.
 */
import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export class NativeClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return Plugin.write({ string: text });
  }
}
