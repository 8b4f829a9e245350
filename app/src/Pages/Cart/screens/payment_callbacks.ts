/**
 * What a page start of the payment page means. The page ends at one of the app's own
 * addresses, `appScheme` + "://payment/ok" or "://payment/error", or hands over to SberPay
 * by going to an address containing "sberpay". The addresses are compared lower-cased, and
 * the callbacks are recognised by their parsed scheme, host and path, so that an address
 * that merely carries the callback's text somewhere (in a query, in another host's path)
 * is not taken for it.
 */

export interface PageStart {
  /** The success callback. */
  success: boolean;
  /** The error callback. */
  error: boolean;
  /** A hand-over to SberPay. */
  sberPay: boolean;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isCallback(url: URL | null, scheme: string, result: 'ok' | 'error'): boolean {
  if (!url) return false;
  return (
    url.protocol === scheme.toLowerCase() + ':' &&
    url.hostname === 'payment' &&
    url.pathname.replace(/\/+$/, '') === '/' + result &&
    url.username === '' &&
    url.password === '' &&
    url.port === ''
  );
}

/** Schemes a page start may carry that never name an app to hand over to. */
const notHandOver = new Set(['javascript:', 'data:', 'blob:', 'file:', 'about:']);

/** The meaning of a page start at `address`, for the app's scheme `scheme`. */
export function pageStartOf(address: string, scheme: string): PageStart {
  const lower = address.toLowerCase();
  const url = parsed(lower);
  return {
    success: isCallback(url, scheme, 'ok'),
    error: isCallback(url, scheme, 'error'),
    sberPay: url !== null && !notHandOver.has(url.protocol) && lower.includes('sberpay'),
  };
}
