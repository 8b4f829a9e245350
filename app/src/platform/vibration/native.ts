/*
 * Vibrates through Capacitor's Haptics, with the duration rounded and held at zero or above: 12.6
 * becomes 13, -5 becomes 0.
 */
import { Haptics } from '@capacitor/haptics';
import type { Vibration } from './types';

export class NativeVibration implements Vibration {
  async vibrate(milliseconds: number): Promise<void> {
    try {
      await Haptics.vibrate({ duration: Math.max(0, Math.round(milliseconds)) });
    } catch {
      // A device without a vibrator.
    }
  }
}
