/*
 * Renders the real component and player in a DOM with only the asset reader mocked, so the
 * handover from poster picture to drawn animation is exercised end to end. Each test sets the
 * reader's answer before rendering, because the component asks for its asset by itself after
 * mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { LottieAnimation } from './LottieAnimation';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted as
 * well.
 */
const asset = vi.hoisted(() => ({ fetchAppAsset: vi.fn<(url: string) => Promise<unknown>>() }));
vi.mock('../net/app_assets', () => asset);

const splash = JSON.parse(
  readFileSync('public/assets/animations/app_loading.json', 'utf8'),
) as unknown;
/** An asset with an image layer, which the player does not draw. */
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
  afterEach(cleanup);

  it('plays the asset in place of its first-frame picture', async () => {
    asset.fetchAppAsset.mockResolvedValue(splash);
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} label="Tesmo" />,
    );
    // Still the poster here: the asset is requested only after a paint, so nothing can have been
    // drawn yet.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/a_frame0\.svg$/);
    await waitFor(() => expect(container.querySelector('img')).toBeNull());
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['cannot be read', () => asset.fetchAppAsset.mockRejectedValue(new Error('offline'))],
    ['holds what the player does not draw', () => asset.fetchAppAsset.mockResolvedValue(withImage)],
  ])('keeps the first-frame picture when the asset %s', async (_case, answer) => {
    answer();
    const { container } = render(
      <LottieAnimation src="assets/a.json" poster="assets/a_frame0.svg" size={100} />,
    );
    await waitFor(() => expect(asset.fetchAppAsset).toHaveBeenCalled());
    // A picture that stays gives `waitFor` no change to wait for, hence a fixed pause before
    // looking.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });

  it('is a named picture for screen readers with a label, and hidden from them without', () => {
    asset.fetchAppAsset.mockResolvedValue(splash);
    render(
      <>
        <LottieAnimation src="assets/a.json" size={40} label="Loading" />
        <LottieAnimation src="assets/b.json" size={40} />
      </>,
    );
    // Role queries skip `aria-hidden` elements, so two animations yield one name.
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual([
      'Loading',
    ]);
  });
});
