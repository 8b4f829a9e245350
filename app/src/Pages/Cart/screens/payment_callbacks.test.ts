/*
 * Checks `pageStartOf` as a plain function, with no screen or web view: a table pairs addresses
 * with the meaning each must have, and a second test changes the app's scheme. Many rows are near
 * misses that differ from a callback in a single part.
 */
import { describe, expect, it } from 'vitest';
import { pageStartOf, type PageStart } from './payment_callbacks';

/**
 * Rows name only the flags that are true. Merged over this base, each row checks all three, so a
 * flag raised by mistake fails too.
 */
const none: PageStart = { success: false, error: false, sberPay: false };

describe('what a page start of the payment page means', () => {
  it.each<[string, string, Partial<PageStart>]>([
    ['the success callback', 'tesmo://payment/ok', { success: true }],
    ['the error callback', 'tesmo://payment/error', { error: true }],
    ['the success callback in capitals', 'TESMO://PAYMENT/OK', { success: true }],
    ['the error callback with a query', 'tesmo://payment/error?order=10001', { error: true }],
    ['the success callback with a trailing slash', 'tesmo://payment/ok/', { success: true }],
    ['a bank page', 'https://bank.example/pay/form/abc', {}],
    ['another scheme', 'other://payment/ok', {}],
    ['a web address of the same host and path', 'https://payment/ok', {}],
    ['another host', 'tesmo://pay/ok', {}],
    ['a host that only begins like it', 'tesmo://payment.evil/ok', {}],
    ['another path', 'tesmo://payment/okay', {}],
    ['a deeper path', 'tesmo://payment/ok/more', {}],
    ['credentials before the host', 'tesmo://x@payment/ok', {}],
    ['a port', 'tesmo://payment:80/ok', {}],
    ['the callback only in a query', 'https://bank.example/?next=tesmo://payment/ok', {}],
    ['the callback only in a path', 'https://bank.example/tesmo://payment/error', {}],
    ['a text that is no address', 'tesmo payment ok', {}],
    ['a SberPay page', 'https://bank.example/payment/sberpay/abc', { sberPay: true }],
    ['a SberPay deep link', 'sberpay://invoicing/v2?bankInvoiceId=1', { sberPay: true }],
    ['SberPay in capitals', 'https://bank.example/SBERPAY', { sberPay: true }],
    ['a script address naming SberPay', 'javascript:alert("sberpay")', {}],
    ['a data address naming SberPay', 'data:text/html,sberpay', {}],
  ])('%s: %s', (_case, address, meaning) => {
    // Every row uses the scheme "tesmo"; the table itself varies only the address.
    expect(pageStartOf(address, 'tesmo')).toEqual({ ...none, ...meaning });
  });

  it('follows the scheme of the deployment', () => {
    // The address is lower-cased before it is parsed, so its capitals do not matter.
    expect(pageStartOf('Varno-Tesmo://payment/ok', 'varno-tesmo').success).toBe(true);
    // Schemes are compared whole: "tesmo" is only the tail of "varno-tesmo" and does not match.
    expect(pageStartOf('tesmo://payment/ok', 'varno-tesmo').success).toBe(false);
  });
});
