export interface Vibration {
  /** Vibrates for the given milliseconds; does nothing where the device cannot. */
  vibrate(milliseconds: number): Promise<void>;
}
