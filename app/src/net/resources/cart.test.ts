/*
 * Runs the quotation and order calls against a stubbed global `fetch` and checks both the request
 * sent and the reading of the answer. `answering` has to be called before the call under test,
 * because it installs the stub; the array it returns fills up as requests go out. A call resolves
 * with an answer whose `read()` does the parsing, so tests of bad bodies await the call first and
 * expect the throw from `read()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postCartOrder, postQuotation } from './cart';

/**
 * Records path, content type and body of each request. Taking only the pathname keeps the
 * expectations independent of the host.
 */
function answering(status: number, text: string) {
  const sent: { path: string; contentType: string | null; body: unknown }[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      path: new URL(url).pathname,
      contentType: new Headers(init.headers).get('content-type'),
      body: init.body,
    });
    // Built inside the stub because a Response body can be read once; each request gets a fresh
    // one.
    return new Response(text, { status });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the quotation answer', () => {
  it('reads the price', async () => {
    const sent = answering(200, '{"total_price":1500,"other":"x"}');
    const answer = await postQuotation('{"band_combination":"pan"}');
    // The extra "other" key must be gone, since `toEqual` would report it.
    expect(answer.read()).toEqual({ total_price: 1500 });
    expect(sent).toEqual([
      {
        path: '/portal/processing-order/v0/quotation',
        contentType: 'application/json;charset=utf-8',
        body: '{"band_combination":"pan"}',
      },
    ]);
  });

  it.each([
    ['a price as text', '{"total_price":"1500"}'],
    ['no price', '{}'],
    ['no JSON', '<html>'],
  ])('refuses %s as a failed read', async (_case, text) => {
    answering(200, text);
    const answer = await postQuotation('{}');
    // Text that is not JSON also fails here and not at the `await` above.
    expect(() => answer.read()).toThrow();
  });
});

describe('the order answer', () => {
  it.each<[string, string, unknown]>([
    [
      'a paying account',
      '{"id":"a1","number":10001,"total_price":1500,"payment_params":{"form_url":"https://bank/p"}}',
      {
        id: 'a1',
        number: 10001,
        total_price: 1500,
        payment_params: { form_url: 'https://bank/p' },
      },
    ],
    [
      'a free account',
      '{"id":7,"number":"10002","total_price":0}',
      { id: 7, number: '10002', total_price: 0 },
    ],
    ['no order', '{}', {}],
  ])('reads %s', async (_case, text, expected) => {
    const sent = answering(201, text);
    const answer = await postCartOrder();
    expect(answer.status).toBe(201);
    expect(answer.read()).toEqual(expected);
    // `toEqual` treats an undefined body like a missing one, so this says that the order is sent
    // without a body.
    expect(sent[0]).toEqual({
      path: '/portal/processing-order/v0/my/cart/order',
      contentType: 'application/json',
      body: undefined,
    });
  });

  it.each([
    ['payment parameters that are text', '{"id":1,"payment_params":"x"}'],
    ['a payment address that is a number', '{"id":1,"payment_params":{"form_url":5}}'],
    ['a total as text', '{"id":1,"total_price":"1500"}'],
  ])('refuses %s', async (_case, text) => {
    answering(201, text);
    const answer = await postCartOrder();
    expect(() => answer.read()).toThrow();
  });
});
