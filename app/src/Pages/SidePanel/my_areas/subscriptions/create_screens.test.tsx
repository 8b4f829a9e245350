/*
 * Drives the three create screens through their rendered forms and checks what came out: the
 * requests sent, the snack bars shown and whether the page closed. Each test stubs fetch for
 * itself, opens a page with `showPage` and works the form by its accessible names. The requests
 * land in the array the stub returns, the messages in the shared `snacks` array. `beforeEach`
 * supplies the tokens and the drawn region that a save needs, and single tests take one away or
 * replace an answer to reach a failure. Awaiting `closed` is the usual way to wait for a save to
 * end.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { SubState } from '../../../../Provider/sub_state';
import { AppStateHolder } from '../../../../Provider';
import { setAccessTokenReader } from '../../../../net/http';
import { setLogSink } from '../../../../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../../platform';
import { setRegionWkt } from '../../../../map/map_inputs';
import { CreateArea, CONFETTI_NAME } from '../areas/createarea_screen';
import { CreateSubFromArea } from '../areas/createsub_from_area_screen';
import { showPage, stubService, type Sent } from '../my_areas_testing';
import { CreateSub } from './createsub_screen';

/**
 * vi.mock is lifted above the imports, and vi.hoisted is lifted with it, so the array exists
 * before the mock's factory can run. It is one array for all tests and must be emptied in place,
 * since the mock keeps this reference.
 */
const snacks = vi.hoisted(() => [] as { message: string; color?: string; duration: number }[]);
// Records a message at the call and resolves at once, so no test waits out a snack bar's duration.
vi.mock('../../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; color?: string; duration: number }) => {
    snacks.push(snack);
  },
}));
// A callable default export that also carries `reset`, so that both ways of using it do nothing
// here.
vi.mock('canvas-confetti', () => ({ default: Object.assign(vi.fn(), { reset: vi.fn() }) }));

/**
 * The two outlines differ so that the `roi` of a request tells which region was sent: the drawn
 * one or the one passed to the screen.
 */
const drawn = 'POLYGON((37.5 55.8, 37.7 55.8, 37.7 55.6, 37.5 55.6, 37.5 55.8))';
const areaRoi = 'POLYGON((30 50, 40 50, 40 60, 30 60, 30 50))';
let device: FakePlatform;
let app: AppStateHolder;

beforeEach(() => {
  snacks.length = 0;
  setLogSink(() => {});
  device = setPlatformForTests();
  // This value comes back as `device_token` in the expected body below.
  void device.secureStore.set('device_token', 'device-7');
  setAccessTokenReader(async () => 'access');
  app = new AppStateHolder();
  // The region lives in a module and outlasts a test, so it is set anew each time. CreateArea and
  // CreateSub send it; CreateSubFromArea gets its outline as a prop.
  setRegionWkt(drawn);
});

// Unmounting goes first, while the fake clock and the stubbed fetch are still in place, so cleanup
// effects clear their timers on the clock that started them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  restorePlatform();
});

/**
 * Answers each request with 200 and an empty object. The returned array is live: it keeps growing
 * as the page sends.
 */
const ok = () => stubService(() => ({ status: 200, body: {} }));
/**
 * Sets the whole value in one change event, blanks included. The label is the English one, so a
 * page in another language has to find its field itself.
 */
const typeName = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Title' }), { target: { value: text } });
/**
 * The patterns are anchored because "High" is also part of "Very High": an unanchored one would
 * match two boxes, and getByRole throws on more than one match.
 */
const tick = (name: RegExp) => fireEvent.click(screen.getByRole('checkbox', { name }));
const save = () =>
  fireEvent.click(screen.getByRole('button', { name: 'Save and create a subscription' }));
const json = (sent: Sent) => JSON.parse(sent.body ?? 'null') as Record<string, unknown>;

describe('a subscription on an area', () => {
  // Very High starts ticked, a tick appends its class and a second tap removes it. Low and High on
  // a fresh form give ultra_high, low, high; tapping Very High then leaves low, high. With nothing
  // ticked the list is sent empty.
  it.each([
    ['a fresh form', [], ['ultra_high']],
    ['Low, then High', [/^Low/, /^High/], ['ultra_high', 'low', 'high']],
    ['Low, High, then Very High off', [/^Low/, /^High/, /^Very High/], ['low', 'high']],
    ['Very High off and on again', [/^Very High/, /^Very High/], ['ultra_high']],
    ['Very High off', [/^Very High/], []],
  ])('sends the classes in tick order: %s', async (_case, taps, resolution) => {
    const sent = ok();
    showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName('Fields');
    for (const name of taps) tick(name);
    save();
    // The click returns before the request goes out, so the test has to wait for it to be
    // recorded.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(json(sent[0]).resolution).toEqual(resolution);
  });

  it('sends the body with its keys in order, the untouched sliders as 60.0', async () => {
    const sent = ok();
    const { closed } = showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName(' Fields ');
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The stub cuts the URL down to the part from /subscription on, so the service's base plays no
    // role in this comparison.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/subscription/v0' });
    expect(sent[0].headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer access',
    });
    // Compared as raw text, because parsing would hide what is tested: the order of the keys, and
    // 60.0, which reads back as plain 60. The title keeps its outer blanks.
    expect(sent[0].body).toBe(
      `{"title":" Fields ","type":"push","roi":"${areaRoi}","max_cloudiness":60.0,` +
        `"min_intersection":60.0,"device_token":"device-7","resolution":["ultra_high"]}`,
    );
    await closed;
    expect(snacks.at(-1)).toMatchObject({ message: 'Subscription created!', color: 'success' });
  });

  it('sends the slider values that were set', async () => {
    const sent = ok();
    showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName('Fields');
    // The slider's name carries its current value, as in "Scene Cloudiness: 17%", so the pattern
    // matches only the fixed beginning.
    fireEvent.change(screen.getByRole('slider', { name: /^Scene Cloudiness/ }), {
      target: { value: '17' },
    });
    fireEvent.change(screen.getByRole('slider', { name: /^Coverage not less than/ }), {
      target: { value: '95' },
    });
    expect(screen.getByText('Scene Cloudiness: 17%')).toBeTruthy();
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Whole numbers are written with one decimal: 17 goes out as 17.0 and 95 as 95.0.
    expect(sent[0].body).toContain('"max_cloudiness":17.0,"min_intersection":95.0,');
  });

  // A title of blanks counts as empty, although blanks around a real title are sent untouched, as
  // the body test above shows.
  it.each([
    ['an empty name', '', 'Please specify a title!'],
    ['a name of blanks', '   ', 'Please specify a title!'],
  ])('refuses %s and stays', async (_case, name, message) => {
    const sent = ok();
    const { stack } = showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName(name);
    save();
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({ message, color: 'danger', duration: 2000 });
    expect(sent).toHaveLength(0);
    // The pushed page is the stack's one entry, the main screen beneath not being counted, so a
    // depth of 1 means the form is still open.
    expect(stack.depth).toBe(1);
  });

  it('sends nothing without a stored push token, says so in red and closes', async () => {
    // Undoes the token stored before each test; the other preconditions of a save stay in place.
    await device.secureStore.delete('device_token');
    const sent = ok();
    const { closed } = showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName('Fields');
    save();
    await closed;
    expect(sent).toHaveLength(0);
    // Comparing the whole array also proves that this is the only message: a success text shown as
    // well would fail here.
    expect(snacks).toEqual([
      expect.objectContaining({ message: 'Something went wrong...', color: 'danger' }),
    ]);
  });

  // Two ways to fail: an answer with an error status, and a fetch that rejects with a TypeError,
  // as it does when the network is down. Unlike a refused title, both close the page.
  it.each([
    [{ status: 500 }, 'Web service unavailable!', 800],
    [{ error: new TypeError('Failed to fetch') }, 'Network Connection Problems', 800],
  ])('reports a failed create in red and closes: %j', async (reply, message, duration) => {
    stubService(() => reply);
    const { closed } = showPage(<CreateSubFromArea roi={areaRoi} />);
    typeName('Fields');
    save();
    await closed;
    expect(snacks).toEqual([expect.objectContaining({ message, color: 'danger', duration })]);
  });
});

describe('a subscription on the drawn region', () => {
  it('sends the subscription, then the area, and closes the save card', async () => {
    const sent = ok();
    const { holder, closed } = showPage(<CreateSub />, { holder: app });
    // The card is shown first so that the `false` checked at the end is the work of the save and
    // not just a starting value.
    void holder.get(SubState).showSubCard();
    typeName('Fields');
    save();
    await closed;
    // `sent` is filled in the order of the fetch calls, so this pins the subscription before the
    // area. The two requests also differ in their content type: only the area's names a charset.
    expect(sent.map((s) => [s.method, s.path, s.headers['Content-Type']])).toEqual([
      ['POST', '/subscription/v0', 'application/json'],
      ['POST', '/subscription/v0/regions/', 'application/json; charset=utf-8'],
    ]);
    expect(json(sent[0])).toMatchObject({ title: 'Fields', roi: drawn });
    expect(sent[1].body).toBe(JSON.stringify({ title: 'Fields', roi: drawn }));
    expect(holder.get(SubState).subCardVisible).toBe(false);
    expect(snacks.at(-1)?.message).toBe('Subscription created!');
  });

  it('sends the area even when the subscription fails, and reports the failure', async () => {
    // Both requests are POSTs, so the path decides: the area's ends in /regions/ and gets 200, the
    // subscription's gets 422.
    const sent = stubService((_m, path) => ({ status: path.endsWith('/regions/') ? 200 : 422 }));
    const { closed } = showPage(<CreateSub />, { holder: app });
    typeName('Fields');
    save();
    await closed;
    // Two requests prove that the refused subscription did not stop the area from being sent.
    expect(sent).toHaveLength(2);
    expect(snacks).toEqual([
      expect.objectContaining({ message: 'Web service unavailable!', color: 'danger' }),
    ]);
  });
});

describe('saving the drawn region as an area', () => {
  it('saves the name as typed and closes the save card', async () => {
    const sent = ok();
    // In Russian the field and the button have other names, which is why the English helpers are
    // not used here.
    const { holder, closed } = showPage(<CreateArea />, { language: 'ru', holder: app });
    void holder.get(SubState).showSubCard();
    fireEvent.change(screen.getByRole('textbox', { name: 'Название' }), {
      target: { value: '  Поле  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await closed;
    // One request only: saving an area creates no subscription. The body holds the title before
    // the outline, with the typed blanks kept.
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/subscription/v0/regions/', JSON.stringify({ title: '  Поле  ', roi: drawn })],
    ]);
    expect(holder.get(SubState).subCardVisible).toBe(false);
    expect(snacks).toEqual([
      expect.objectContaining({
        message: 'Район интереса сохранён!',
        color: 'success',
        duration: 2000,
      }),
    ]);
  });

  it('refuses a name of blanks', async () => {
    const sent = ok();
    showPage(<CreateArea />);
    typeName('  ');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0].message).toBe('Please specify a title!');
    expect(sent).toHaveLength(0);
  });

  it('celebrates the special name and saves it 4.5 seconds later', async () => {
    // Only the two timeout functions are faked; promises and the other clocks go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const sent = ok();
    showPage(<CreateArea />);
    typeName(CONFETTI_NAME);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The two steps bracket the delay: nothing is sent at 4.4 seconds, and the request is there at
    // 4.6. The async form lets promises settle between timers, and `act` applies the state changes
    // they cause.
    await act(() => vi.advanceTimersByTimeAsync(4400));
    expect(sent).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body ?? '').title).toBe(CONFETTI_NAME);
  });

  it('shows the hint for five seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    ok();
    showPage(<CreateArea />);
    fireEvent.click(screen.getByRole('button', { name: 'Hint' }));
    expect(screen.getByRole('tooltip').textContent).toBe(
      'Enter the name of the region of interest. In the "Areas of interest" menu, you can subscribe to a region',
    );
    // Advancing by exactly 5000 ms is enough, as a timer due at the very end of the step still
    // fires; it equals `hintMs`.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('an outline the service refuses', () => {
  // This reply and the next share the status 422 and differ in their `detail`, so the differing
  // messages expected below can only come from reading the body.
  const tooManyPoints = {
    status: 422,
    body: {
      detail: [
        {
          loc: ['body', 'roi'],
          msg: 'The region is invalid: the geometry has more than 5000 points',
          type: 'value_error',
        },
      ],
    },
  };
  const tooManyAreas = {
    status: 422,
    body: {
      detail: [{ loc: ['body'], msg: 'An account keeps at most 500 regions', type: 'limit' }],
    },
  };
  const outlineText = 'The service refused the outline: it has too many points';
  const saveArea = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  // Pages are given as functions, so each case renders a fresh element. The press comes along
  // because the area screen's button has another name than the subscription screens'.
  const screens: [string, () => ReactElement, () => void][] = [
    ['saving the drawn region', () => <CreateArea />, saveArea],
    ['a subscription on the drawn region', () => <CreateSub />, save],
    ['a subscription on an area', () => <CreateSubFromArea roi={areaRoi} />, save],
  ];

  // Pairs each screen with both replies: 3 screens and 2 replies give 6 cases. `as const` keeps
  // each row a tuple, so the test's parameters get their own types instead of one union.
  it.each(
    screens.flatMap(([name, page, press]) => [
      [name, 'too many points', page, press, tooManyPoints, outlineText, 2000] as const,
      [
        name,
        'another refusal',
        page,
        press,
        tooManyAreas,
        'Web service unavailable!',
        800,
      ] as const,
    ]),
  )(
    '%s, answered 422 for %s, says so in red',
    async (_screen, _case, page, press, reply, message, duration) => {
      stubService(() => reply);
      const { closed } = showPage(page());
      typeName('Fields');
      press();
      await closed;
      // One message is expected even from the drawn-region subscription, which sends two requests
      // and has both refused.
      expect(snacks).toEqual([expect.objectContaining({ message, color: 'danger', duration })]);
    },
  );
});

describe('a save waiting for its answer', () => {
  it.each([
    ['the area', () => <CreateArea />, 'Save'],
    ['the subscription on the drawn region', () => <CreateSub />, 'Save and create a subscription'],
    [
      'the subscription on an area',
      () => <CreateSubFromArea roi={areaRoi} />,
      'Save and create a subscription',
    ],
  ])('of %s shows its progress and sends once', async (_case, page, label) => {
    // Every request waits until the test answers it.
    const waiting: (() => void)[] = [];
    // Each call parks its resolver in `waiting`, which holds the page in its busy state for as
    // long as the checks need.
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) =>
          waiting.push(() => resolve(new Response('{}', { status: 200 }))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    const { closed } = showPage(page());
    typeName('Fields');
    // Fetched before the press and kept: while busy the text gives way to a spinner, and the
    // checks must look at this same element.
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // A second press while the first request is still open must not add another; the disabled
    // button does not pass the click on.
    fireEvent.click(button);
    expect(fetch).toHaveBeenCalledOnce();
    // Answered (the second request of a region and its subscription too), the page closes.
    const answerAll = setInterval(() => waiting.splice(0).forEach((answer) => answer()), 5);
    // The answering repeats because a request may be made only after an earlier one is answered.
    // Each round empties the queue, so a request is answered once.
    await closed;
    clearInterval(answerAll);
  });
});
