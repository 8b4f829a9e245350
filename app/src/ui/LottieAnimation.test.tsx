import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { LottieAnimation } from './LottieAnimation';

/** A player that draws only when the test says so. */
const player = vi.hoisted(() => {
  const listeners: Record<string, () => void> = {};
  return {
    listeners,
    directions: [] as number[],
    loadAnimation: vi.fn(() => ({
      addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
      setDirection: (direction: number) => player.directions.push(direction),
      destroy: vi.fn(),
    })),
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: player.loadAnimation },
}));

describe('the loading animation', () => {
  afterEach(() => {
    cleanup();
    player.loadAnimation.mockClear();
    player.directions.length = 0;
  });

  it('shows the first-frame picture until the player has drawn, then only the player', async () => {
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} label="Tesmo" />,
    );
    const picture = container.querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/a_frame0\.svg$/);
    expect(screen.getByRole('img', { name: 'Tesmo' })).toBeTruthy();

    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    expect(container.querySelector('img')).not.toBeNull();
    act(() => player.listeners.DOMLoaded!());
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    { reverse: false, directions: [] },
    { reverse: true, directions: [-1] },
  ])('plays backwards only when asked (reverse: $reverse)', async ({ reverse, directions }) => {
    render(<LottieAnimation src="assets/cat.json" size={100} label="Cat" reverse={reverse} />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    expect(player.directions).toEqual(directions);
  });
});
