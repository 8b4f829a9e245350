/*
 * Vibrates through `navigator.vibrate` where the browser has it, and otherwise resolves without
 * doing anything.
 */
import type { Vibration } from './types';

export class WebVibration implements Vibration {
  async vibrate(milliseconds: number): Promise<void> {
    const nav = globalThis.navigator;
    if (typeof nav?.vibrate === 'function') nav.vibrate(Math.max(0, Math.round(milliseconds)));
  }
}
