/*
 * Drives the region screen through its bell, the two cards behind it and the subscription request.
 * Each test builds its own app state and navigation stack, and reads back what was drawn, which
 * screens were pushed, what was sent and which snack messages were shown. The animation and the
 * snack bar are replaced, so neither has to run for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStateHolder } from '../../../../Provider';
import { ShowArcticState } from '../../../../Provider/show_arctic';
import { SubState } from '../../../../Provider/sub_state';
import { setAccessTokenReader } from '../../../../net/http';
import { setLogSink } from '../../../../net/log';
import { restorePlatform, setPlatformForTests } from '../../../../platform';
import { NavHost } from '../../../../ui/nav/NavHost';
import { NavStack } from '../../../../ui/nav';
import { stubService } from '../../../SidePanel/my_areas/my_areas_testing';
import { Area } from '../../area_screen';
import { fakeController, renderWithApp } from '../../area_testing';

vi.mock('../../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));
/**
 * Hoisted because the mock factory below is lifted above ordinary declarations and must find this
 * list ready.
 */
const snacks = vi.hoisted(() => [] as { message: string; color?: string }[]);
vi.mock('../../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; color?: string }) => {
    snacks.push(snack);
  },
}));

let stack: NavStack;

/**
 * Sets the states before rendering, so the first drawing already has the bell and the chosen
 * layer. The stack goes to the outer variable, where the tests read the pushed screens.
 */
function show(arctic: boolean) {
  const holder = new AppStateHolder();
  if (arctic) void holder.get(ShowArcticState).changeStateTrue();
  void holder.get(SubState).changeStateTrue();
  stack = new NavStack();
  renderWithApp(
    <NavHost stack={stack}>
      <Area mapController={fakeController()} />
    </NavHost>,
    { holder },
  );
  return holder;
}

/**
 * Gives null instead of throwing when the bell is gone, so its absence can be checked.
 */
const bell = () => screen.queryByRole('button', { name: 'Save the region or subscribe' });

beforeEach(() => {
  snacks.length = 0;
  new AppStateHolder();
  setLogSink(() => {});
  const device = setPlatformForTests();
  // This token comes back in the body of the subscription request checked below.
  void device.secureStore.set('device_token', 'device-7');
  setAccessTokenReader(async () => 'access');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
});

describe('the bell of a drawn region', () => {
  it('opens the save card and goes; the card opens the two create screens', () => {
    show(false);
    fireEvent.click(bell()!);
    expect(bell()).toBeNull();
    const card = screen.getByRole('region', { name: 'Region' });
    // The raw text keeps the line break of the label. Finding the button by name further down
    // collapses white space, so there the same label is written with a single space.
    expect(card.textContent).toContain('Save and create \na subscription');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['CreateArea']);
    // The pop comes from outside any event, so it is wrapped for React to finish its updates
    // before the next click.
    act(() => void stack.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Save and create a subscription' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['CreateSub']);
  });

  it('closes the save card with its cross', () => {
    show(false);
    fireEvent.click(bell()!);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('region', { name: 'Region' })).toBeNull();
  });

  it('over the Arctic layer opens the Arctic card, which subscribes and goes', async () => {
    const sent = stubService(() => ({ status: 200, body: {} }));
    show(true);
    fireEvent.click(bell()!);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Subscribe to the Halvo-9' }));
    // The card goes only after the answer has come, hence the wait before the request is examined.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Region' })).toBeNull());
    // The whole list is compared, so a second request would fail the test as much as a wrong body.
    expect(sent.map((s) => [s.method, s.path, s.headers['Content-Type'], s.body])).toEqual([
      [
        'POST',
        '/subscription/v0/',
        'application/json; charset=utf-8',
        '{"title":"Halvo-9","type":"push","device_token":"device-7","sensors":["Pelto"]}',
      ],
    ]);
    expect(snacks).toEqual([expect.objectContaining({ message: 'Subscription created!' })]);
  });

  it('keeps the Arctic card when the service refuses', async () => {
    stubService(() => ({ status: 500, body: {} }));
    show(true);
    fireEvent.click(bell()!);
    fireEvent.click(screen.getByRole('button', { name: 'Subscribe to the Halvo-9' }));
    // The snack marks the end of the refused request. Without this wait the card would be found
    // simply because no answer had come yet.
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({ message: 'Web service unavailable!', color: 'danger' });
    expect(screen.getByRole('region', { name: 'Region' })).toBeTruthy();
  });
});
