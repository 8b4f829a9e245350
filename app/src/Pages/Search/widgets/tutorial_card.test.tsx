/*
 * Drives the sample card through its whole tour in a test DOM and checks the slide formula on its
 * own. Each element reports a size of 300 by 80, so the height the card measures after the first
 * "Next" is 80, and the expected transform is computed from that same number.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LocalizationsProvider } from '../../../l10n';
import { TutorialCard, sampleSlideOffset } from './tutorial_card';

const row = () => document.querySelector<HTMLElement>('[data-key="moveToImageKey"]')!;
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

describe('the sample result card', () => {
  beforeAll(async () => {
    // The tours' overlay installs itself as the app's tutorial module loads.
    await import('../../Tutorial/tutorial');
    await import('../../Tutorial/coach_overlay');
  });

  beforeEach(() => {
    // The test DOM lays nothing out: every target gets a size so that it counts as shown.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(10, 200, 300, 80),
    );
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens with the row slid left and slides it back on Back before the cart target', async () => {
    const skip = vi.fn();
    render(
      <LocalizationsProvider language={'en'}>
        <TutorialCard skipTutorial={skip} />
      </LocalizationsProvider>,
    );
    await screen.findByRole(
      'dialog',
      { name: /When pressed the map will be centered/ },
      { timeout: 10_000 },
    );
    // Five presses pass the image, footprint, full-resolution, quicklook and cart targets, so the
    // sixth target, the delete box, is the one on show.
    for (let i = 0; i < 5; i++) await press('Next');
    await screen.findByRole('dialog', { name: /To remove a scene from the list/ });
    // The measured height is the row's (80) in a 1024 × 768 window.
    const opened = `translateX(${sampleSlideOffset(80, 1024, 768) * 100}%)`;
    // Opening waits on a 300 ms timer after the fifth "Next", so the transform has to be polled
    // for.
    await waitFor(() => expect(row().style.transform).toBe(opened));

    // "Back" closes the row without a delay, so the zero offset can be read at once.
    await press('Back');
    expect(row().style.transform).toBe('translateX(0%)');
    expect(screen.getByRole('dialog', { name: /Add a scene to the cart/ })).toBeTruthy();
    expect(skip).not.toHaveBeenCalled();

    await press('Next');
    await press('Finish');
    expect(skip).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // First case: (100 - 393 + 0.15 * 851) / 1000 = (100 - 393 + 127.65) / 1000 = -0.16535.
  it.each([
    // height, screen width, screen height, offset
    [100, 393, 851, -0.16535],
    [10, 400, 800, -0.27],
  ])('row of %i on a %i × %i screen slides by %f of its width', (h, w, sh, offset) => {
    expect(sampleSlideOffset(h, w, sh)).toBeCloseTo(offset, 5);
  });
});
