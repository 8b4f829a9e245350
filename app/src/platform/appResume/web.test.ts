/*
 * Drives `WebAppResume` with a bare `EventTarget` posing as the document, so no browser page is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAppResume } from './web';

describe('the browser tab coming back', () => {
  it('reports the page turning visible, not hidden, until unsubscribed', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads `state` at each access, so `turn` must set it before dispatching the event.
    const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => state,
    }) as unknown as Document;
    const onResume = vi.fn();
    const stop = new WebAppResume(() => doc).subscribe(onResume);
    const turn = (next: DocumentVisibilityState) => {
      state = next;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
    expect(onResume).toHaveBeenCalledOnce();
    stop();
    turn('hidden');
    turn('visible');
    expect(onResume).toHaveBeenCalledOnce();
  });
});
