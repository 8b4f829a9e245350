import { UnsupportedOperationError } from '../launcher/types';
import type { NativeHttp, NativeHttpAnswer } from './types';

/** A browser has no HTTP stack of its own beside fetch. */
export class WebNativeHttp implements NativeHttp {
  readonly available = false;

  async request(): Promise<NativeHttpAnswer> {
    throw new UnsupportedOperationError('native HTTP');
  }
}
