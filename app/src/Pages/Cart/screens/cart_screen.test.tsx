/*
 * Drives the whole cart screen through its rendered controls, against a fake portal that supplies
 * the replies and records the requests. Each test prepares the portal's replies before calling
 * show(), because the screen reads the cart as soon as it mounts. It then acts on the page and
 * checks both what is displayed and what was sent, where the first recorded request is that
 * initial read. The platform, the navigation stack and the close counter are shared variables that
 * are set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppStateProvider } from '../../../Provider';
import { LocalizationsProvider, type Language } from '../../../l10n';
import type { FakePlatform } from '../../../platform';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';
import { NewCartScreen } from './cart_screen_bloc';
import {
  cartAnswer,
  endCartScreenTest,
  fakePortal,
  myPath,
  startCartScreenTest,
  type PortalReply,
} from '../cart_testing';

// The label becomes the accessible name of an image, so the tests can tell the loading animation
// from the empty-cart one by name.
vi.mock('../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));

const snacks: { message: string; duration: number }[] = [];
// Vitest moves vi.mock above the imports, so the factory must not touch snacks directly. It is
// used only inside the function, which runs after the array exists.
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; duration: number }) => {
    snacks.push(snack);
  },
}));

/**
 * Two of these scenes cost 2 * 1234567.5 = 2469135, the total used in cart(). Only k = 1 is
 * pansharp, so a test can find that row by its band text.
 */
const item = (k: number, changes: Record<string, unknown> = {}) => ({
  metadata_identifier: `KANOP_PSS_2024051${k}_0001`,
  band_combination: k === 1 ? 'pansharp' : 'ms',
  area: 1234.56,
  price: 1234567.5,
  platform_identifier: 'KANOP-1',
  instrument_identifier: 'KANOP_PSS',
  receiving_station: 'MSK',
  platform_type_identifier: 'KANOP',
  geometry: 'MULTIPOLYGON(((30 60,31 60,31 59,30 60)))',
  ...changes,
});

/**
 * Changes are spread last and replace whole fields: passing images drops both default scenes
 * instead of merging with them. Of the defaults only the second scene has a cropping polygon,
 * which the removal tests rely on.
 */
function cart(changes: Record<string, unknown> = {}) {
  return cartAnswer({
    total_price: 2469135,
    images: [item(1), item(2, { cropping_polygon: 'POLYGON((30 60,31 60,31 59,30 60))' })],
    ...changes,
  });
}

/**
 * Replies pushed to queue are given out in order, held() returns a function that answers a request
 * when the test chooses, and sent lists the requests made.
 */
const portal = () => fakePortal(myPath);

let fake: FakePlatform;
let stack: NavStack;
let closed: number;

/**
 * Call this after the portal has a reply ready. The interface is Russian unless a language is
 * passed, so the texts looked up must match it.
 */
function show(language: Language = 'ru') {
  closed = 0;
  stack = new NavStack();
  render(
    <AppStateProvider>
      <LocalizationsProvider language={language}>
        <NavHost stack={stack}>
          <NewCartScreen mapController={null} onClose={() => (closed += 1)} />
        </NavHost>
      </LocalizationsProvider>
    </AppStateProvider>,
  );
}

// The store belongs to the fake platform, so the platform has to be started before the flag is
// written. Storing 'false' makes a paying user the default for the tests.
beforeEach(async () => {
  snacks.length = 0;
  fake = startCartScreenTest();
  await fake.secureStore.set('is_free', 'false');
});

afterEach(endCartScreenTest);

describe('the cart screen by state', () => {
  it('shows the loading animation while the cart is read, then the scenes and the total', async () => {
    const p = portal();
    // Holding the reply keeps the read open, so the loading state can be checked without racing
    // against the answer.
    const read = p.held();
    show();
    expect(screen.getByRole('img', { name: 'Загрузка' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    read({ status: 200, json: cart() });
    expect(await screen.findByText('KANOP_PSS_20240511_0001')).toBeTruthy();
    expect(screen.getByText('PANSHARP')).toBeTruthy();
    // Rows group digits with spaces while the total below uses commas, so the two formats are
    // checked separately. The area 1234.56 is shown rounded to one decimal, 1 234.6.
    expect(screen.getAllByText('1 234 567.5 ₽')).toHaveLength(2);
    expect(screen.getAllByText('1 234.6 км²')).toHaveLength(2);
    expect(screen.getByText('Количество снимков: 2')).toBeTruthy();
    const total = screen.getByRole('status');
    // textContent is compared without collapsing whitespace, so the two spaces after the colon
    // count. During a price check there is only one.
    expect(total.textContent).toContain('Итого:  2,469,135 ₽');
    expect(screen.getByRole('button', { name: 'Оформить заказ' })).toBeTruthy();
  });

  // The flag says whether the user is free of charge, so 'true' gives zero prices and 'false' real
  // ones. A missing flag counts as free.
  it.each<[string, string | null, string]>([
    ['a user who pays nothing', 'true', 'Price:  0 ₽'],
    ['a user whose flag is missing', null, 'Price:  0 ₽'],
    ['a paying user', 'false', 'Price:  2,469,135 ₽'],
  ])('shows prices to %s as %s', async (_case, flag, totalText) => {
    // The setup has already stored 'false', so the missing case has to delete the entry.
    if (flag === null) await fake.secureStore.delete('is_free');
    else await fake.secureStore.set('is_free', flag);
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show('en');
    await screen.findByText('KANOP_PSS_20240511_0001');
    expect(screen.getByRole('status').textContent).toContain(totalText);
    // The two rows and the total.
    const zeros = screen.queryAllByText('0 ₽', { exact: true });
    expect(zeros.length).toBe(flag === 'false' ? 0 : 3);
  });

  // Three different causes end in the same view. In the first, cart() still lists two scenes, so
  // it is the zero total that decides.
  it.each<[string, PortalReply]>([
    ['a total of 0 with scenes listed', { status: 200, json: cart({ total_price: 0 }) }],
    ['an unreadable cart', { status: 200, json: cart({ images: [{ price: 'x' }] }) }],
    ['a failed read', { status: 503, json: {} }],
  ])('shows the empty cart for %s, with no bottom bar', async (_case, reply) => {
    const p = portal();
    p.queue.push(reply);
    show();
    expect(await screen.findByRole('img', { name: 'Корзина пуста' })).toBeTruthy();
    // It says so in words, and how a scene gets into it.
    expect(screen.getByText(/^Корзина пуста\. Чтобы добавить снимок, найдите его/)).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Оформить заказ' })).toBeNull();
  });
});

describe('the parameters', () => {
  // The second pick below is made while the first is unanswered, so it has to leave no trace
  // either on the page or among the requests.
  it('sends a pick, shows the progress in place of the total, ignores picks until priced', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show();
    await screen.findByText('KANOP_PSS_20240511_0001');
    const srs = screen.getByLabelText('Система координат:') as HTMLSelectElement;
    const bytes = screen.getByLabelText('Байт/пикс. кан.') as HTMLSelectElement;
    expect(srs.value).toBe('UTM');
    // Taken before the pick, so that the PATCH it causes stays unanswered and the price check
    // lasts until priced() is called.
    const priced = p.held();
    fireEvent.change(srs, { target: { value: 'EPSG:4326' } });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    // The total is replaced by the progress circle, the button does nothing.
    expect(screen.getByRole('status').textContent).toBe('Итого: ');
    fireEvent.click(screen.getByRole('button', { name: 'Оформить заказ' }));
    // A pick while the price is checked is ignored, and the former value is shown.
    fireEvent.change(bytes, { target: { value: '2' } });
    // Both lists show the value from the last cart, not the one just picked: UTM and 1 remain
    // until the portal answers.
    expect(srs.value).toBe('UTM');
    expect(bytes.value).toBe('1');
    priced({ status: 200, json: cart({ srs_name: 'EPSG:4326', total_price: 2592591.75 }) });
    await waitFor(() => expect(srs.value).toBe('EPSG:4326'));
    expect(screen.getByRole('status').textContent).toContain('2,592,591.75 ₽');
    // Exactly two requests prove that neither the tap on the order button nor the second pick
    // reached the portal. The product code goes along although only the coordinate system changed.
    expect(p.sent.map((s) => `${s.method} ${s.path} ${s.body ?? ''}`)).toEqual([
      'GET cart ',
      'PATCH cart {"srs_name":"EPSG:4326","product_code":"L2"}',
    ]);
  });

  it('sends bytes per pixel as text, and the elevation box during a price check too', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show('en');
    await screen.findByText('KANOP_PSS_20240511_0001');
    // The held reply belongs to the bytes-per-pixel change; the reply queued further down then
    // serves the elevation change.
    const priced = p.held();
    fireEvent.change(screen.getByLabelText('Bytes Per Pixel'), { target: { value: '2' } });
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy());
    p.queue.push({ status: 200, json: cart({ bytes_per_pixel: 2, elevation: true }) });
    fireEvent.click(screen.getByLabelText('apply Digital elevation model'));
    // Three requests are the read, the bytes and the elevation. The third goes out before priced()
    // is called, so the box does not wait for the running check.
    await waitFor(() => expect(p.sent).toHaveLength(3));
    priced({ status: 200, json: cart({ bytes_per_pixel: 2 }) });
    await waitFor(() =>
      expect((screen.getByLabelText('Bytes Per Pixel') as HTMLSelectElement).value).toBe('2'),
    );
    // The first entry is the initial read and is skipped. Bytes per pixel travels as the string
    // "2", elevation as a real boolean.
    expect(p.sent.slice(1).map((s) => s.body)).toEqual([
      '{"bytes_per_pixel":"2","product_code":"L2"}',
      '{"elevation":true,"product_code":"L2"}',
    ]);
  });

  it('shows the former value again when a change fails', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show();
    await screen.findByText('KANOP_PSS_20240511_0001');
    p.queue.push({ status: 500, json: {} });
    const licence = screen.getByLabelText('Условия использования:') as HTMLSelectElement;
    fireEvent.change(licence, { target: { value: 'network_placement' } });
    // Waiting for the request comes first: the progress circle is also absent before the change
    // starts, so its absence alone would prove nothing.
    await waitFor(() => expect(p.sent).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(licence.value).toBe('individually');
  });
});

describe('removing scenes', () => {
  it("sends the row's scene from its delete action and lists what the portal answers", async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show();
    await screen.findByText('KANOP_PSS_20240512_0001');
    // The answer holds only the first scene, at 1234567.5. The tap below uses index 1, the second
    // row, so the row that disappears is the one tapped.
    p.queue.push({ status: 200, json: cart({ images: [item(1)], total_price: 1234567.5 }) });
    // The delete action's label (the toolkit's button lives in its shadow tree).
    fireEvent.click(screen.getAllByText('Удалить')[1]);
    await waitFor(() => expect(screen.queryByText('KANOP_PSS_20240512_0001')).toBeNull());
    expect(screen.getByText('Количество снимков: 1')).toBeTruthy();
    // The price is sent as text while the area stays a number. Entry 0 is the initial read, so the
    // removal is entry 1.
    expect(JSON.parse(p.sent[1].body ?? '')).toEqual({
      metadata_identifier: 'KANOP_PSS_20240512_0001',
      cropping_polygon: 'POLYGON((30 60,31 60,31 59,30 60))',
      band_combination: 'ms',
      area: 1234.56,
      price: '1234567.5',
      platform_identifier: 'KANOP-1',
      instrument_identifier: 'KANOP_PSS',
      receiving_station: 'MSK',
      platform_type_identifier: 'KANOP',
      geometry: 'MULTIPOLYGON(((30 60,31 60,31 59,30 60)))',
    });
    expect(p.sent[1].path).toBe('cart/remove_item');
  });

  it('sends "0.0" as the price for a user who pays nothing, and shows the empty cart after the last', async () => {
    await fake.secureStore.set('is_free', 'true');
    const p = portal();
    p.queue.push({ status: 200, json: cart({ images: [item(1)] }) });
    show();
    await screen.findByText('KANOP_PSS_20240511_0001');
    p.queue.push({ status: 200, json: cart({ images: [], total_price: 0 }) });
    fireEvent.click(screen.getByText('Удалить'));
    expect(await screen.findByRole('img', { name: 'Корзина пуста' })).toBeTruthy();
    // The stored scene costs 1234567.5, yet the removal carries zero, because removalOf drops the
    // price for a user who does not pay.
    const body = JSON.parse(p.sent[1].body ?? '') as Record<string, unknown>;
    expect(body.price).toBe('0.0');
    // item(1) has no polygon, and the key has to be left out entirely, not sent as null or as an
    // empty string.
    expect('cropping_polygon' in body).toBe(false);
  });
});

describe('clearing the cart', () => {
  it('asks first; "Cancel" keeps the cart, "Delete" writes the default cart and closes the screen', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show('en');
    await screen.findByText('KANOP_PSS_20240511_0001');
    fireEvent.click(screen.getByRole('button', { name: 'Empty the cart' }));
    let dialog = screen.getByRole('alertdialog');
    expect(dialog.textContent).toContain(
      'Do you want to completely empty the cart? Individual scenes can be removed by swiping to the left.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Still only the initial read, so cancelling sent nothing.
    expect(p.sent).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Empty the cart' }));
    // Looked up again because the first dialog has left the page.
    dialog = screen.getByRole('alertdialog');
    // The screen closes whatever the portal answers.
    p.queue.push({ status: 500, json: {} });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(closed).toBe(1));
    // The body is compared as a string, so the order of the keys matters as well. Here
    // bytes_per_pixel is the number 1, unlike the text sent by a pick.
    expect(p.sent[1]).toEqual({
      method: 'PATCH',
      path: 'cart',
      contentType: 'application/json;charset=utf-8',
      body:
        '{"srs_name":"UTM","total_price":0,"images":[],"product_code":"L2","bytes_per_pixel":1,' +
        '"certification":false,"license":"individually","usage_time":"ten","elevation":false,"tags":[]}',
    });
  });

  // The icon sits in the page header and not in the bottom bar, so it stays when the bar renders
  // nothing.
  it('offers the delete icon for an empty cart too', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart({ total_price: 0 }) });
    show();
    await screen.findByRole('img', { name: 'Корзина пуста' });
    expect(screen.getByRole('button', { name: 'Очистить корзину' })).toBeTruthy();
  });
});

describe('the list sheet', () => {
  it('moves up on a tap of its handle row and down again', async () => {
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    show();
    await screen.findByText('KANOP_PSS_20240511_0001');
    const row = screen.getByRole('button', { name: 'Параметры продуктов' });
    expect(row.getAttribute('aria-expanded')).toBe('false');
    // The expanded flag follows the sheet's target height, true from 280 pixels above the bottom,
    // so no animation has to finish before the check.
    await act(async () => fireEvent.click(row));
    expect(row.getAttribute('aria-expanded')).toBe('true');
    await act(async () => fireEvent.click(row));
    expect(row.getAttribute('aria-expanded')).toBe('false');
  });
});
