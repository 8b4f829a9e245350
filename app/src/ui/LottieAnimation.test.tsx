/*
 * Checks which of two players draws an animation and how long the poster picture stays. The asset
 * fetch and the full player are mocked, while the small player runs for real, so the data each
 * test feeds in decides the route. An empty `loadAnimation` call list means the small player did
 * the work, or that nothing was drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { LottieAnimation } from './LottieAnimation';

/** A player that draws only when the test says so. */
const player = vi.hoisted(() => {
  // Kept by event name so that a test can fire `DOMLoaded` itself. The object is created through
  // `vi.hoisted` because `vi.mock` factories run before the module's ordinary constants exist.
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
const asset = vi.hoisted(() => ({ fetchAppAsset: vi.fn<(url: string) => Promise<unknown>>() }));
vi.mock('../net/app_assets', () => asset);

/**
 * The real splash asset, read relative to the working directory, so the test also shows that the
 * small player can compile it.
 */
const splash = JSON.parse(
  readFileSync('public/assets/animations/app_loading.json', 'utf8'),
) as unknown;
/** An asset with an image layer, which only the full player draws. */
const withImage = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 10,
  w: 10,
  h: 10,
  assets: [],
  layers: [{ ty: 2 }],
};

describe('the loading animation', () => {
  afterEach(() => {
    cleanup();
    player.loadAnimation.mockClear();
    // Emptied in place, because the mocked `setDirection` pushes into this same array; `mockClear`
    // likewise drops the recorded calls but keeps the implementation.
    player.directions.length = 0;
  });

  it('plays our own asset in the small player, without loading the full one', async () => {
    asset.fetchAppAsset.mockResolvedValue(splash);
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} label="Tesmo" />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/a_frame0\.svg$/);
    await waitFor(() => expect(container.querySelector('img')).toBeNull());
    expect(container.querySelector('svg')).not.toBeNull();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it('hands anything else to the full player, keeping the picture until it has drawn', async () => {
    asset.fetchAppAsset.mockResolvedValue(withImage);
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} label="Tesmo" />,
    );
    // The poster has an empty alt text and so no `img` role; the match is the labelled outer box.
    expect(screen.getByRole('img', { name: 'Tesmo' })).toBeTruthy();
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ animationData: withImage }),
    );
    // `loadAnimation` has been called but `DOMLoaded` has not fired, so the component does not yet
    // count as drawn.
    expect(container.querySelector('img')).not.toBeNull();
    act(() => player.listeners.DOMLoaded!());
    expect(container.querySelector('img')).toBeNull();
  });

  // The rejection ends in the component's catch without marking anything as drawn, which leaves
  // the poster in place.
  it('keeps the first-frame picture when the asset cannot be read', async () => {
    asset.fetchAppAsset.mockRejectedValue(new Error('offline'));
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} />,
    );
    await waitFor(() => expect(asset.fetchAppAsset).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('img')).not.toBeNull();
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });

  it.each([
    { reverse: false, directions: [] },
    { reverse: true, directions: [-1] },
  ])('plays backwards only when asked (reverse: $reverse)', async ({ reverse, directions }) => {
    // The image layer forces the full player, whose mock records directions; the small player
    // takes `reverse` as an option instead.
    asset.fetchAppAsset.mockResolvedValue(withImage);
    render(<LottieAnimation src="assets/cat.json" size={100} label="Cat" reverse={reverse} />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    // No further wait is needed: the component calls `setDirection` in the same synchronous
    // stretch as `loadAnimation`, and skips it when playing forwards.
    expect(player.directions).toEqual(directions);
  });

  it('is a named picture for screen readers with a label, and hidden from them without', () => {
    asset.fetchAppAsset.mockResolvedValue(splash);
    render(
      <>
        <LottieAnimation src="assets/a.json" size={40} label="Loading" />
        <LottieAnimation src="assets/b.json" size={40} />
      </>,
    );
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual([
      'Loading',
    ]);
  });
});
