/**
 * The bank's payment page under `/payment`: a card form for one order, reached by the
 * address the processing-order service hands out ("payment_params" → "form_url").
 *
 * - "Оплатить" / "Pay" with a card that passes the checks pays the order and returns
 *   to the app's success address (`appScheme` + "://payment/ok"); the test card
 *   4000 0000 0000 0002 is refused by the bank and returns to the error address;
 * - "Отказаться" / "Decline" returns to the error address (`appScheme` +
 *   "://payment/error");
 * - "SberPay" moves to the SberPay page (an address containing "sberpay"), where the
 *   payment is confirmed.
 *
 * The order is paid only when one of the forms is submitted: visiting a return address
 * changes nothing. A return goes through a page of this origin that names the app's
 * address (a "payment-callback" meta element, a message to the page's parent frame)
 * and then moves there, so that a browser frame, which may not follow a custom
 * scheme, still sees where the payment ended.
 */
import type { FastifyReply } from 'fastify';
import type { ServiceModule } from '../context.js';
import { escapeHtml } from '../identity/pages.js';
import { OrderStore, type StoredOrder } from '../portal/carts.js';
import { servicePrefixes } from '../prefixes.js';
import { notifyOrderStatus } from '../push/orders.js';

const PREFIX = servicePrefixes.payment;
export const FORM_PATH = `${PREFIX}/form/:form`;
export const SBERPAY_PATH = `${PREFIX}/sberpay/:form`;
export const RETURN_PATH = `${PREFIX}/return/:form/:result`;
export const RETURN_SCRIPT_PATH = `${PREFIX}/return.js`;

/** The test card the bank refuses. */
export const DECLINED_CARD = '4000000000000002';

/** Headers of the bank's pages: framed only by this origin, forms posted only here. */
const PAGE_HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; form-action 'self'; " +
    "base-uri 'none'; frame-ancestors 'self'",
  'Referrer-Policy': 'no-referrer',
};

/**
 * Tells where the payment goes: a return page names the app's address
 * ("payment-callback"), the SberPay page names itself ("payment-page"). In a frame the
 * address goes to the parent (which may not let its frame load a custom scheme); shown
 * by itself, as a native web view does, a return page moves on to the app's address. The frame may run in an opaque origin (a sandbox), so the
 * message is not bound to an origin: it carries nothing but the address.
 */
const RETURN_SCRIPT = `(() => {
  const callback = document.querySelector('meta[name="payment-callback"]');
  const here = document.querySelector('meta[name="payment-page"]');
  const url = callback ? callback.getAttribute('content') : here ? window.location.href : null;
  if (!url) return;
  if (window.parent !== window) {
    window.parent.postMessage({ type: 'payment-callback', url }, '*');
  } else if (callback) {
    window.location.replace(url);
  }
})();
`;

const STYLE = `body{font-family:sans-serif;margin:0;background:#eef2f6;color:#1b2a3a}
main{max-width:420px;margin:0 auto;padding:20px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px #0002}
h1{font-size:20px;margin:0 0 4px}.sum{font-size:24px;font-weight:bold;margin:8px 0 16px}
label{display:block;font-size:13px;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;font-size:17px;padding:10px;border:1px solid #9ab;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{display:block;width:100%;font-size:17px;padding:12px;margin-top:12px;border:0;border-radius:8px}
.pay{background:#1a4f8b;color:#fff}.sber{background:#1a7f2e;color:#fff}.decline{background:#dde3ea}
.alert{color:#b00020}.hint{font-size:12px;color:#567}`;

function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}<style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** 1500 → "1 500,00 ₽". */
function amountText(value: number): string {
  return (
    new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
      .format(value)
      .replace(/\s/g, ' ') + ' ₽'
  );
}

function formPage(order: StoredOrder, alert?: string): string {
  const form = escapeHtml(order.paymentForm ?? '');
  return page(
    `Оплата заказа № ${order.number}`,
    `<div class="card">
<h1>Оплата заказа № ${order.number} / Payment for order No. ${order.number}</h1>
<div class="sum">${escapeHtml(amountText(order.totalPrice))}</div>
${alert ? `<p class="alert" role="alert">${escapeHtml(alert)}</p>` : ''}
<form method="post" action="${PREFIX}/form/${form}">
<label for="pan">Номер карты / Card number</label>
<input id="pan" name="pan" inputmode="numeric" autocomplete="cc-number" maxlength="23">
<div class="row"><div><label for="expiry">Срок / Expiry (MM/YY)</label>
<input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" maxlength="5"></div>
<div><label for="cvc">CVC</label>
<input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" maxlength="4"></div></div>
<button class="pay" name="action" value="pay">Оплатить / Pay</button>
<button class="sber" name="action" value="sberpay">Оплатить через SberPay / Pay with SberPay</button>
<button class="decline" name="action" value="decline">Отказаться / Decline</button>
</form>
<p class="hint">Тестовая карта / Test card: 4111 1111 1111 1111, 12/30, CVC 123.
Карта 4000 0000 0000 0002 отклоняется банком / is declined by the bank.</p>
</div>`,
  );
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Why the card details cannot be used, or null when they can. */
export function cardProblem(
  pan: string,
  expiry: string,
  cvc: string,
  now = new Date(),
): string | null {
  const digits = pan.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !luhn(digits)) {
    return 'Неверный номер карты / Invalid card number';
  }
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry.trim());
  const month = match ? Number(match[1]) : 0;
  if (!match || month < 1 || month > 12) return 'Неверный срок действия / Invalid expiry date';
  const year = 2000 + Number(match[2]);
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
    return 'Срок действия карты истёк / The card has expired';
  }
  if (!/^\d{3,4}$/.test(cvc.trim())) return 'Неверный код CVC / Invalid CVC';
  return null;
}

export const registerPayment: ServiceModule = async (app, ctx) => {
  const orders = new OrderStore(ctx.db);
  const callback = (result: 'ok' | 'error') => `${ctx.config.appScheme}://payment/${result}`;

  const send = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).headers(PAGE_HEADERS).send(html);
  const notFound = (reply: FastifyReply) =>
    send(
      reply,
      404,
      page('Не найдено', '<div class="card"><h1>Платёж не найден / Payment not found</h1></div>'),
    );
  const returnTo = (reply: FastifyReply, order: StoredOrder, result: 'ok' | 'error') =>
    reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .redirect(`${PREFIX}/return/${order.paymentForm ?? ''}/${result}`, 303);

  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_r, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : ''))),
    );
    const field = (body: unknown, name: string): string => {
      if (typeof body !== 'object' || body === null) return '';
      const value = (body as Record<string, unknown>)[name];
      return typeof value === 'string' ? value : '';
    };
    // Paying changes the order's state, which the account's devices hear of.
    const markPaid = (order: StoredOrder) => {
      if (order.paidAt !== null) return;
      orders.markPaid(order.id);
      notifyOrderStatus(ctx, order.accountId, order.number, 'paid');
    };
    const orderOf = (params: unknown) =>
      orders.byPaymentForm(String((params as { form?: unknown }).form ?? ''));

    scope.get(FORM_PATH, async (request, reply) => {
      const order = orderOf(request.params);
      if (!order) return notFound(reply);
      if (order.paidAt !== null) {
        return send(
          reply,
          200,
          page(
            'Заказ оплачен',
            `<div class="card"><h1>Заказ № ${order.number} оплачен / Order No. ${order.number} is paid</h1></div>`,
          ),
        );
      }
      return send(reply, 200, formPage(order));
    });

    scope.post(FORM_PATH, async (request, reply) => {
      const order = orderOf(request.params);
      if (!order) return notFound(reply);
      const action = field(request.body, 'action');
      if (action === 'decline') return returnTo(reply, order, 'error');
      if (action === 'sberpay') {
        return reply.redirect(`${PREFIX}/sberpay/${order.paymentForm ?? ''}`, 303);
      }
      if (action !== 'pay')
        return send(reply, 400, formPage(order, 'Выберите действие / Choose an action'));
      if (order.paidAt !== null) return returnTo(reply, order, 'ok');
      const pan = field(request.body, 'pan');
      const wrong = cardProblem(pan, field(request.body, 'expiry'), field(request.body, 'cvc'));
      if (wrong) return send(reply, 422, formPage(order, wrong));
      if (pan.replace(/[\s-]/g, '') === DECLINED_CARD) return returnTo(reply, order, 'error');
      markPaid(order);
      return returnTo(reply, order, 'ok');
    });

    scope.get(SBERPAY_PATH, async (request, reply) => {
      const order = orderOf(request.params);
      if (!order) return notFound(reply);
      return send(
        reply,
        200,
        page(
          'SberPay',
          `<div class="card"><h1>SberPay</h1>
<div class="sum">${escapeHtml(amountText(order.totalPrice))}</div>
<p>Заказ № ${order.number} / Order No. ${order.number}</p>
<form method="post" action="${PREFIX}/sberpay/${escapeHtml(order.paymentForm ?? '')}">
<button class="sber" name="action" value="pay">Подтвердить оплату / Confirm payment</button>
<button class="decline" name="action" value="decline">Отказаться / Decline</button>
</form></div>`,
          `<meta name="payment-page" content="sberpay">
<script src="${RETURN_SCRIPT_PATH}" defer></script>`,
        ),
      );
    });

    scope.post(SBERPAY_PATH, async (request, reply) => {
      const order = orderOf(request.params);
      if (!order) return notFound(reply);
      if (field(request.body, 'action') !== 'pay') return returnTo(reply, order, 'error');
      markPaid(order);
      return returnTo(reply, order, 'ok');
    });

    scope.get(RETURN_PATH, async (request, reply) => {
      const { result } = request.params as { result?: string };
      const order = orderOf(request.params);
      if (!order || (result !== 'ok' && result !== 'error')) return notFound(reply);
      const target = callback(result);
      const heading =
        result === 'ok' ? 'Оплата прошла / Payment complete' : 'Оплата не прошла / Payment failed';
      return send(
        reply,
        200,
        page(
          heading,
          `<div class="card"><h1>${heading}</h1>
<p><a href="${escapeHtml(target)}">Вернуться в приложение / Back to the app</a></p></div>`,
          `<meta name="payment-callback" content="${escapeHtml(target)}">
<script src="${RETURN_SCRIPT_PATH}" defer></script>`,
        ),
      );
    });

    scope.get(RETURN_SCRIPT_PATH, async (_request, reply) =>
      reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .type('text/javascript; charset=utf-8')
        .send(RETURN_SCRIPT),
    );
  });
};
