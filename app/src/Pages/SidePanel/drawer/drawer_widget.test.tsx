/*
 * Exercises the side panel's body inside real state and navigation holders, with the callbacks it
 * receives replaced by spies. The cases cover the account lines, whether the panel closes after
 * returning from a page, the tutorial entry and the hidden swipe counter. Tests change state
 * through the holder or through module-level values; the latter outlive a render, so they are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationsProvider, type Language } from '../../../l10n';
import { AppStateHolder, AppStateProvider } from '../../../Provider';
import { accountStore } from '../../../Provider/account_store';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { PageIndexState } from '../../../Provider/page_index_state';
import { setTutorialFlag } from '../../../constans';
import { restorePlatform, setPlatformForTests } from '../../../platform';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';
import { showOrderURL } from '../orders/screens/order_values';
import { DrawerBody } from './drawer_widget';
import { catShownMs } from './swipe_counter';

beforeEach(() => {
  setPlatformForTests();
  // The privacy document is asked for and never answers.
  vi.stubGlobal('fetch', () => new Promise(() => undefined));
  // The flag belongs to a module, not to the rendered tree, so it is switched off before each test
  // and set back to true afterwards.
  setTutorialFlag('showTutorialDrawer', false);
});
afterEach(() => {
  cleanup();
  restorePlatform();
  // Emptied in place because the panel reads this same array; an order left over from one case
  // would make a later one close the panel.
  showOrderURL.length = 0;
  setTutorialFlag('showTutorialDrawer', true);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Renders the panel and returns the stack, spies and holder for checking. The default holder is
 * created anew on each call, so state does not leak between tests; pass one in when values must be
 * set before the first render.
 */
function show({ language = 'en' as Language, holder = new AppStateHolder() } = {}) {
  const stack = new NavStack();
  const close = vi.fn();
  const repeatTutorial = vi.fn();
  const logoutAction = vi.fn();
  render(
    <LocalizationsProvider language={language}>
      <AppStateProvider holder={holder}>
        <NavHost stack={stack}>
          <DrawerBody
            logoutAction={logoutAction}
            mapController={null}
            repeatTutorial={repeatTutorial}
            close={close}
          />
        </NavHost>
      </AppStateProvider>
    </LocalizationsProvider>,
  );
  return { stack, close, repeatTutorial, logoutAction, holder };
}

describe('the account lines', () => {
  // The last case mixes null with an empty string: both must come out as "-", while a filled value
  // is shown unchanged.
  it.each([
    {
      language: 'en' as Language,
      values: { email: 'demo@tesmo.example', first: 'Анна', last: 'Демидова' },
      lines: ['E-mail: demo@tesmo.example', 'First Name: Анна', 'Last Name: Демидова'],
    },
    {
      language: 'ru' as Language,
      values: { email: 'demo@tesmo.example', first: 'Анна', last: 'Демидова' },
      lines: ['E-mail: demo@tesmo.example', 'Имя: Анна', 'Фамилия: Демидова'],
    },
    {
      language: 'en' as Language,
      values: { email: null, first: '', last: null },
      lines: ['E-mail: -', 'First Name: -', 'Last Name: -'],
    },
  ])('read $lines', ({ language, values, lines }) => {
    const holder = new AppStateHolder();
    holder
      .own(accountStore)
      .set({ email: values.email, firstName: values.first, lastName: values.last });
    show({ language, holder });
    const shown = screen.getByRole('region', {
      name: language === 'ru' ? 'Учётная запись' : 'Account',
    });
    // The text of each paragraph joins the label and the value, so one comparison covers wording,
    // values and line order.
    expect([...shown.querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
  });

  it('"Change User" calls the sign-out action', () => {
    const { logoutAction } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Change User' }));
    expect(logoutAction).toHaveBeenCalledOnce();
  });
});

describe('coming back from a screen opened from the panel', () => {
  // Popping inside an async act lets the panel's follow-up work, which runs once the page is gone,
  // finish before the expectations.
  const back = async (stack: NavStack) => {
    await act(async () => void stack.pop());
  };

  it.each([
    { name: 'an order asked to be shown', showOrder: true, closes: true },
    { name: 'nothing to show', showOrder: false, closes: false },
  ])('orders, $name', async ({ showOrder, closes }) => {
    const { stack, close } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Orders' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['OrdersScreen']);
    // The order is added while the page is open, after the click and before the return, so the
    // panel has to look at the list when it comes back, not when it opens the page.
    if (showOrder) showOrderURL.push(['/orders/1/{z}/{x}/{y}.png']);
    await back(stack);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // Either sign is enough to close the panel: an applied area with page 0, or page 3 without an
  // area. With neither, it stays open.
  it.each([
    { name: 'an area applied', area: true, page: 0, closes: true },
    { name: 'a subscription search started', area: false, page: 3, closes: true },
    { name: 'nothing done', area: false, page: 0, closes: false },
  ])('areas, $name', async ({ area, page, closes }) => {
    const { stack, close, holder } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Areas of interest' }));
    expect(stack.entries.map((e) => e.name)).toEqual(['AreaOfInterest']);
    // These assignments stand in for what the user would do on the page, so they have to come
    // before the pop.
    holder.get(AreaOfInterestState).state = area;
    holder.get(PageIndexState).pageIndex = page;
    await back(stack);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it.each([
    ['Settings', 'SettingsScreen'],
    ['Privacy policy', 'PrivacyPolicyScreen'],
  ])('%s opens its page and leaves the panel open', async (title, page) => {
    const { stack, close } = show();
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(stack.entries.map((e) => e.name)).toEqual([page]);
    await back(stack);
    expect(close).not.toHaveBeenCalled();
  });
});

it('"Tutorial" goes back to the region page, repeats the tutorial and closes the panel', () => {
  const holder = new AppStateHolder();
  // Starts on page 2 so that the 0 expected below can only come from the click.
  holder.get(PageIndexState).pageIndex = 2;
  const { close, repeatTutorial } = show({ holder });
  fireEvent.click(screen.getByRole('button', { name: 'Tutorial' }));
  expect(holder.get(PageIndexState).pageIndex).toBe(0);
  expect(repeatTutorial).toHaveBeenCalledOnce();
  expect(close).toHaveBeenCalledOnce();
});

describe('the swipe counter', () => {
  /** One drag across the panel, 40 ms between moves. */
  function drag(dx: number, dy = 0) {
    // The touches land on the "Orders" button and bubble up, so the swipe is recognised even when
    // it begins on a control.
    const panel = screen.getByRole('button', { name: 'Orders' });
    // Position after i quarters of the drag: with dx = -120, x runs 300, 270, 240, 210, 180.
    const at = (i: number) => ({ clientX: 300 + (dx * i) / 4, clientY: 400 + (dy * i) / 4 });
    fireEvent.touchStart(panel, { touches: [at(0)] });
    for (let i = 1; i <= 4; i += 1) {
      // Moves the fake clock, so fake timers must be on before this helper is called.
      vi.advanceTimersByTime(40);
      fireEvent.touchMove(panel, { touches: [at(i)] });
    }
    fireEvent.touchEnd(panel, { touches: [] });
  }
  const cat = () => screen.queryByRole('img', { name: 'Cat' });

  it('shows the cat on the eleventh leftward swipe, for about six seconds', () => {
    // Switched on before rendering, so timers the panel starts belong to the fake clock.
    vi.useFakeTimers();
    show();
    // Rightward and vertical drags do not count.
    drag(120);
    // Ends 10 px to the left but 200 px down, so it tests that a mostly vertical drag with a
    // slight leftward drift is ignored.
    drag(-10, 200);
    // Ten swipes must not be enough. Had either drag above been counted, the cat would already
    // show here.
    for (let i = 0; i < 10; i += 1) drag(-120);
    expect(cat()).toBeNull();
    drag(-120);
    expect(cat()).not.toBeNull();
    // Stops 10 ms short of the limit; the 20 ms step below then lands 10 ms past it, so the two
    // checks enclose the moment the cat disappears.
    act(() => void vi.advanceTimersByTime(catShownMs - 10));
    expect(cat()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(20));
    expect(cat()).toBeNull();
    // The count starts again.
    for (let i = 0; i < 10; i += 1) drag(-120);
    expect(cat()).toBeNull();
    // The second appearance again takes eleven swipes; a count that carried on from the first
    // round would have shown the cat earlier.
    drag(-120);
    expect(cat()).not.toBeNull();
  });
});
