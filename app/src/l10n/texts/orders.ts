import type { TextModule } from '../catalogue';
import { entryTexts } from './entry';
import { productsTexts } from './products';
import { mainTexts } from './main';

/** Texts of the orders list and the order details. */
export const ordersTexts = {
  linkCopied: { ru: 'Ссылка скопирована', en: 'Link copied' },
  payAgain: { ru: 'Оплатить заказ', en: 'Pay for the order' },
  showProductsOnMap: { ru: 'Показать продукцию на карте', en: 'Show the products on the map' },
  completed: { ru: 'Выполнена', en: 'Completed' },
  creation_date: { ru: 'Дата создания', en: 'Creation date' },
  date: { ru: 'Дата', en: 'Date' },
  days: { ru: 'дней', en: 'days' },
  deleted: { ru: 'Удалена', en: 'Deleted' },
  empty_requests: { ru: 'Пока нет заявок', en: 'No requests yet' },
  finished_products: { ru: 'Готовая продукция', en: 'Products' },
  for_delete: { ru: 'До удаления осталось', en: 'Removal after' },
  ms: { ru: 'Мультиспектральный снимок', en: 'Multispectral scene' },
  order: { ru: 'Заказ', en: 'Order' },
  order_await: { ru: 'В обработке', en: 'Processing' },
  order_ban: { ru: 'Продукт запрещен к выдаче', en: 'Product banned' },
  order_info_empty: {
    ru: 'Информация по данной заявке отсутствует!',
    en: 'Order information missing!',
  },
  pan: { ru: 'Панхроматический снимок', en: 'Panchromatic scene' },
  payment_await: { ru: 'Ожидается оплата', en: 'Awaiting payment' },
  payment_done: { ru: 'Оплачена', en: 'Paid' },
  price: { ru: 'Цена', en: 'Price' },
  processing_options: { ru: 'Параметры обработки', en: 'Processing options' },
  status: { ru: 'Статус', en: 'Status' },
  terms_of_use: { ru: 'Условия использования', en: 'Terms of Use' },
  total_area: { ru: 'Суммарная площадь', en: 'Total area' },
  // Shared with other screens: the product terms whole, and single texts by name.
  ...productsTexts,
  loading: entryTexts.loading,
  http_error: entryTexts.http_error,
  internet_problems: entryTexts.internet_problems,
  requests: mainTexts.requests,
  some_errors: entryTexts.some_errors,
} as const satisfies TextModule;
