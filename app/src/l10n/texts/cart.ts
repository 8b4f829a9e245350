import type { TextModule } from '../catalogue';
import { mainTexts } from './main';
import { entryTexts } from './entry';
import { productsTexts } from './products';

/** Texts of the cart, its order button and the payment result. */
export const cartTexts = {
  deleteAll: { ru: 'Очистить корзину', en: 'Empty the cart' },
  spatialRefSystem: { ru: 'Система координат:', en: 'Spatial Ref. System' },
  bytesPerPixel: { ru: 'Байт/пикс. кан.', en: 'Bytes Per Pixel' },
  bytesPerPixelInfo: {
    ru: '• Для работы со снимками в обычных просмотрщиках и редакторах изображений рекомендуется выбрать 1 Байт/пикс. кан.\n• Для работы со снимками в геоинформационных системах (ГИС) рекомендуется выбрать 2 Байт/пикс. кан.',
    en: '• Select 1 Bytes Per Pixel if you are going to open the scenes in conventional image viewers.\n• Select 2 Bytes Per Pixel for better radiometric quality if you intend to work with scenes in GIS applications.',
  },
  licence: { ru: 'Условия использования:', en: 'License' },
  usageTime: { ru: 'Срок использования:', en: 'Usage time' },
  moreInfo: { ru: 'Подробнее', en: 'More information' },
  scenesCount: { ru: 'Количество снимков', en: 'Scenes count' },
  step2: { ru: 'Шаг 2 из 2', en: 'Step 2 of 2' },
  productParameters: { ru: 'Параметры продуктов', en: 'Product parameters' },
  cartScenes: { ru: 'Снимки в корзине', en: 'Scenes in the cart' },
  emptyCart: { ru: 'Корзина пуста', en: 'The cart is empty' },
  emptyCartHint: {
    ru: 'Корзина пуста. Чтобы добавить снимок, найдите его на вкладке «Найти» и нажмите на значок корзины рядом с ним.',
    en: 'The cart is empty. To add a scene, find it on the Search tab and tap the cart icon beside it.',
  },
  thanksForOrder: { ru: 'Спасибо за заказ!', en: 'Thanks for your order!' },
  orderPlacedSberPay: {
    ru: '      Ваш заказ успешно создан. Ожидаем завершение оплаты в SberPay.',
    en: '      Your order has been successfully placed. Completion of payment via SberPay is expected.',
  },
  orderPlaced: {
    ru: '      Ваш заказ успешно оформлен. Обработка оплаты может занимать некоторое время.',
    en: '      Your order has been successfully created. Payment processing may take some time.',
  },
  trackOrderInTab: {
    ru: 'Отслеживать статус заказа можно во вкладке',
    en: 'You can track the status of your order from the tab',
  },
  orderNumber: { ru: 'Номер заказа:', en: 'Number:' },
  orderPrice: { ru: 'Сумма заказа:', en: 'Price:' },
  paymentFailed: {
    ru: '      Ваш заказ успешно оформлен, но произошла ошибка при оплате заказа. Выполнить оплату повторно',
    en: '      Your order has been successfully placed, but an error occurred while paying the order. You can pay again',
  },
  payAgainFromTab: { ru: 'можно из вкладки', en: 'from the' },
  paymentPage: { ru: 'Страница оплаты', en: 'Payment page' },
  create_order: { ru: 'Оформить заказ', en: 'Submit Order' },
  digital_elevation_model: { ru: 'Использовать ЦМР', en: 'apply Digital elevation model' },
  digital_elevation_model_info: {
    ru: 'При трансформировании в картографическую проекцию использовать цифровую модель рельефа',
    en: 'performs ortho-transformations using digital elevation model',
  },
  final_price: { ru: 'Итого', en: 'Price' },
  notification_create_order: { ru: 'Заказ успешно создан!', en: 'Order successfully created!' },
  notification_delete_all: {
    ru: 'Вы уверены, что хотите полностью очистить корзину? Отдельные снимки можно удалить, проведя пальцем влево по их названию.',
    en: 'Do you want to completely empty the cart? Individual scenes can be removed by swiping to the left.',
  },
  sberpay_error1: { ru: 'Не удалось открыть приложение', en: 'Failed to open application' },
  sberpay_error2: { ru: 'СберБанк', en: 'SberBank' },
  // Shared with other screens: the product terms whole, and single texts by name.
  ...productsTexts,
  cart: mainTexts.cart,
  loading: entryTexts.loading,
  cancel: mainTexts.cancel,
  delete: mainTexts.delete,
  error: entryTexts.error,
  http_error: entryTexts.http_error,
  requests: mainTexts.requests,
  some_errors: entryTexts.some_errors,
} as const satisfies TextModule;
