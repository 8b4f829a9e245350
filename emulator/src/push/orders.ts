import type { ServiceContext } from '../context.js';
import { sendPush, type PushResult } from './index.js';

/** The order states of the orders service, as the notification names them. */
const statusTexts: Record<string, string> = {
  payment_await: 'Ожидается оплата',
  paid: 'Оплачена',
  processing: 'В обработке',
  banned: 'Продукт запрещен к выдаче',
  completed: 'Выполнена',
};

/**
 * Tells the account's devices that an order changed its state, as the portal does: an
 * "order" message with the order's number, and a notification part naming the order
 * and its new state. Call it from every change of an order's state.
 */
export function notifyOrderStatus(
  ctx: Pick<ServiceContext, 'push'>,
  accountId: string,
  number: number | string,
  status: string,
): PushResult {
  const text = statusTexts[status] ?? status;
  return sendPush(
    ctx,
    { accountId },
    {
      data: { type: 'order', number: String(number) },
      notification: { title: `Заказ № ${number}`, body: `Статус заказа: ${text}` },
    },
  );
}
