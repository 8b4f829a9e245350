import type { AppLocalizations } from './AppLocalizations';

/** Russian texts. */
export class AppLocalizationsRu implements AppLocalizations {
  readonly localeName = 'ru';

  readonly add = 'Добавить снимок в корзину';
  readonly add_area_info1 = 'Укажите название района интереса. В меню';
  readonly add_area_info2 = 'Районы';
  readonly add_area_info3 = 'вы можете оформить подписку на район';
  readonly add_sub_info1 =
    'Укажите название и параметры подписки на район, чтобы получать уведомления о новых снимках. Подписка будет отображаться на вкладке';
  readonly add_sub_info2 = 'Подписки';
  readonly add_sub_info3 = 'в меню';
  readonly add_to_cart = 'Добавить в корзину';
  readonly arctic = 'Halvo-9';
  readonly azimuth_scan_angle = 'Азимут визирования';
  readonly band = 'Канал';
  readonly bands = 'Спектральные  \nканалы';
  readonly bundle_package = 'BUNDLE-комплект';
  readonly cancel = 'Отмена';
  readonly cart = 'Корзина';
  readonly circuit = 'Номер витка';
  readonly cloudiness = 'Облачность не более';
  readonly completed = 'Выполнена';
  readonly cost = 'Стоимость';
  readonly coverage_not_less = 'Покрытие не менее';
  readonly create_order = 'Оформить заказ';
  readonly creation_date = 'Дата создания';
  readonly date = 'Дата';
  readonly days = 'дней';
  readonly delete = 'Удалить';
  readonly delete_area = 'Вы действительно хотите удалить район интереса?';
  readonly delete_sub = 'Вы действительно хотите удалить подписку на район интереса?';
  readonly deleted = 'Удалена';
  readonly digital_elevation_model = 'Использовать ЦМР';
  readonly digital_elevation_model_info =
    'При трансформировании в картографическую проекцию использовать цифровую модель рельефа';
  readonly draw_region = 'Задайте область снимка';
  readonly empty_areas = 'Пока нет районов интереса';
  readonly empty_requests = 'Пока нет заявок';
  readonly empty_subs = 'Пока нет подписок';
  readonly error = 'Ошибка';
  readonly error_connection = 'Кажется, соединение с сетью \nпотеряно, проверьте настройки';
  readonly final_price = 'Итого';
  readonly finished_products = 'Готовая продукция';
  readonly for_delete = 'До удаления осталось';
  readonly full_resolution = 'Отображение снимка в полном разрешении';
  readonly high = 'Высокое  (1-10 м)';
  readonly http_error = 'Используемый веб-сервис недоступен!';
  readonly identifier = 'Идентификатор';
  readonly illumination_azimuth_angle = 'Азимут Солнца';
  readonly illumination_elevation_angle = 'Высота Солнца';
  readonly internet_problems = 'Проблемы с сетевым подключением';
  readonly kilometers = 'км';
  readonly license_individually = 'Без права передачи';
  readonly license_individually_extra_processing = 'Переобработка без права передачи';
  readonly license_limited_group = 'С правом передачи (ограниченно)';
  readonly license_limited_group_extra_processing = 'Переобработка с правом передачи \n(огранич.)';
  readonly license_network_placement = 'Размещение в сети Интернет';
  readonly license_unlimited_group = 'С правом передачи (неограниченно)';
  readonly license_unlimited_group_extra_processing =
    'Переобработка с правом передачи \n(неогранич.)';
  readonly low = 'Низкое  (100-1000 м)';
  readonly map = 'Схема';
  readonly medium = 'Среднее  (10-100 м)';
  readonly meters = 'м';
  readonly ms = 'Мультиспектральный снимок';
  readonly ms_info =
    'Цветосинтезированный снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)';
  readonly multispectral_image = 'Мультиспектральное изображение';
  readonly nadir_tilt_angle = 'Угол визирования';
  readonly notification_area_get = 'Параметры района интереса применены!';
  readonly notification_create_order = 'Заказ успешно создан!';
  readonly notification_delete_all =
    'Вы уверены, что хотите полностью очистить корзину? Отдельные снимки можно удалить, проведя пальцем влево по их названию.';
  readonly notification_item_cart_add = 'Снимок добавлен в корзину!';
  readonly notification_sub_title_error = 'Необходимо указать название!';
  readonly order = 'Заказ';
  readonly order_await = 'В обработке';
  readonly order_ban = 'Продукт запрещен к выдаче';
  readonly order_info_empty = 'Информация по данной заявке отсутствует!';
  readonly order_not_available = 'Заказ снимка недоступен';
  readonly pan = 'Панхроматический снимок';
  readonly pan_info =
    'Панхроматический снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)';
  readonly pan_ms_info =
    'Комплект из панхроматического и цветосинтезированного снимков с радиометрической и геометрической коррекцией, доступно трансформирование в картографическую проекцию (задаётся на шаге 2)';
  readonly pan_sharpened = 'Паншарп-изображение';
  readonly panchromatic_image = 'Панхроматическое изображение';
  readonly pansharp_info =
    'Комплексированное изображение панхроматического и многоспектрального снимков одной и той же территории, доступно трансформирование в картографическую проекцию (задаётся на шаге 2)';
  readonly payment_await = 'Ожидается оплата';
  readonly payment_done = 'Оплачена';
  readonly price = 'Цена';
  readonly processing_level_code = 'Уровень обработки';
  readonly processing_options = 'Параметры обработки';
  readonly product_parameters_add_to_cart = 'Вид продукта';
  readonly region = 'Район';
  readonly region_add_to_cart = 'Геометрия снимка';
  readonly region_used_for_search = 'Обрезать по району интереса';
  readonly region_used_for_search_info =
    'В заказе будет часть снимка, входящая в заданную при поиске область интереса';
  readonly regional = 'На некоторые регионы Земли';
  readonly regional_pelto = '(Pelto)';
  readonly requests = 'Заказы';
  readonly resolution = 'Разрешение';
  readonly satellite_name = 'Космический аппарат';
  readonly save_disrict = 'Сохранить';
  readonly sberpay_error1 = 'Не удалось открыть приложение';
  readonly sberpay_error2 = 'СберБанк';
  readonly scan_number = 'Включение';
  readonly select_region = 'Указать фрагмент';
  readonly sensor_name = 'Съёмочное устройство';
  readonly set_clip_area = 'Фрагмент снимка';
  readonly some_errors = 'Что-то пошло не так...';
  readonly status = 'Статус';
  readonly step1 = 'Шаг 1 из 2';
  readonly subscribe = 'Сохранить и создать\nподписку';
  readonly subscribe_arctic = 'Подписаться на Halvo-9';
  readonly terms_of_use = 'Условия использования';
  readonly title = 'Название';
  readonly total_area = 'Суммарная площадь';
  readonly usage_time_five = 'до 5 лет';
  readonly usage_time_ten = 'от 5 до 10 лет';
  readonly usage_time_unlimited = 'бессрочно';
  readonly veryhigh = 'Сверхвысокое  < 1 м';
  readonly whole_image = 'Снимок целиком';
}
