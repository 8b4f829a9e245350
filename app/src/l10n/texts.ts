/**
 * The app's own texts that are not in the generated table (`AppLocalizations`): one
 * Russian/English pair each, read through `inlineText` or `useTexts` for the active table.
 */
export interface InlineText {
  /**
   * Needs at least one Cyrillic letter, or else its key has to be in the `latinRussian` set of
   * texts.test.ts. This is why even the Russian 'ОК' must be typed in Cyrillic letters, although
   * it looks the same in Latin ones.
   */
  readonly ru: string;
  /**
   * Must hold something other than whitespace and no Cyrillic letter at all, both checked for each
   * pair by texts.test.ts. It need not mirror the layout of the Russian text: `maintenanceNotice`
   * has a line break in Russian and runs on in English.
   */
  readonly en: string;
}

/**
 * `as const` makes the table read-only to the type checker, and `satisfies` checks that each entry
 * has both languages without widening the keys, so `InlineTextKey` stays a union of the exact
 * names. Spaces belong to the texts: `areasImported` ends in one and `orderPlaced` starts with
 * six, so don't trim them. Some entries are parts of a sentence, such as `payAgainFromTab` ('from
 * the'), and make sense only next to others. Keys with equal Russian may differ in English:
 * `findPlace` and `placeSearch` are both 'Поиск места', but 'Find a place' and 'Place search'.
 */
export const inlineTexts = {
  // Sign-in page and the update dialog.
  signIn: { ru: 'Вход', en: 'Sign in' },
  appTitle: { ru: 'Tesmo Varno', en: 'Varno Tesmo' },
  signInOrSignUp: { ru: 'Войти или зарегистрироваться', en: 'Sign in or Sign up' },
  updateTitle: { ru: 'ОБНОВЛЕНИЕ', en: 'UPDATE' },
  updateAvailable: { ru: 'Доступно новое обновление!', en: 'New version available!' },
  updateRequired: {
    ru: 'Для корректной работы мобильного приложения необходимо установить актуальную версию',
    en: 'You must install the latest version for the application correct operation.',
  },
  updateRecommended: {
    ru: 'Для корректной работы мобильного приложения рекомендуется установить актуальную версию',
    en: 'It is recommended to install the latest version.',
  },
  installedVersion: { ru: 'Установленная', en: 'Installed' },
  latestVersion: { ru: 'Доступна', en: 'Latest' },
  later: { ru: 'Позже', en: 'Later' },
  updateNow: { ru: 'ОБНОВИТЬ', en: 'UPDATE' },
  notAndroid: { ru: 'Обойдёшься! Это не Android!', en: 'Not available: this is not Android!' },
  dialogOk: { ru: 'Ок', en: 'OK' },
  // Main screen, its action panel and bottom navigation.
  leaveAppTitle: { ru: 'Покинуть приложение?', en: 'Leave the app?' },
  leaveAppQuestion: {
    ru: 'Вы точно хотите покинуть приложение?',
    en: 'Are you sure you want to leave the app?',
  },
  stayInApp: { ru: 'Нет, остаться в приложении', en: 'No, stay in app' },
  exitApp: { ru: 'Да, выйти', en: 'Yes, exit app' },
  yandexTermsOfUse: { ru: 'Условия использования Яндекс Карт', en: 'Yandex Maps terms of use' },
  actions: { ru: 'Действия', en: 'Actions' },
  findPlace: { ru: 'Поиск места', en: 'Find a place' },
  cart: { ru: 'Корзина', en: 'Cart' },
  menu: { ru: 'Меню', en: 'Menu' },
  agencySite: { ru: 'Сайт агентства', en: "Agency's site" },
  maintenanceNotice: {
    ru: 'Сегодня проводятся профилактические работы.\nВ случае недоступности сервисов повторите попытку позднее.',
    en: 'Maintenance work is being carried out today. If services are unavailable, please try again later.',
  },
  close: { ru: 'Закрыть', en: 'Close' },
  tabRegion: { ru: 'Район', en: 'Region' },
  tabDates: { ru: 'Даты', en: 'Dates' },
  tabOptions: { ru: 'Параметры', en: 'Options' },
  tabSearch: { ru: 'Найти', en: 'Search' },
  sections: { ru: 'Разделы', en: 'Sections' },
  map: { ru: 'Карта', en: 'Map' },
  // Region tools and place search.
  removeRegion: { ru: 'Убрать район с карты', en: 'Remove the region from the map' },
  regionTools: { ru: 'Инструменты выбора района', en: 'Region tools' },
  outlineByTaps: { ru: 'Контур по точкам', en: 'Outline by taps' },
  rectangle: { ru: 'Прямоугольник', en: 'Rectangle' },
  closeTools: { ru: 'Закрыть инструменты', en: 'Close the tools' },
  rectangleDrawing: { ru: 'Рисование прямоугольника', en: 'Rectangle drawing' },
  myLocation: { ru: 'Моё местоположение', en: 'My location' },
  zoomIn: { ru: 'Приблизить', en: 'Zoom in' },
  zoomOut: { ru: 'Отдалить', en: 'Zoom out' },
  selfIntersection: {
    ru: 'Контур не может пересекать сам себя!',
    en: 'Polygons with intersections are not supported',
  },
  placeSearchPlaceholder: { ru: 'Названия, места, координаты', en: 'Address, name or coordinates' },
  placeSearch: { ru: 'Поиск места', en: 'Place search' },
  clear: { ru: 'Очистить', en: 'Clear' },
  closeSearch: { ru: 'Закрыть поиск', en: 'Close search' },
  searching: { ru: 'Поиск…', en: 'Searching…' },
  placesFound: { ru: 'Найденные места', en: 'Places found' },
  noResultsFound: { ru: 'Результаты не найдены', en: 'No results found' },
  mapSearchFailed: {
    ru: 'Не удалось выполнить поиск на карте',
    en: 'The map could not go to this place',
  },
  closePicture: { ru: 'закрыть', en: 'close' },
  // Dates card and its date picker.
  datesTabHint: {
    ru: 'Вкладка для указания диапазона дат съёмки',
    en: 'Tab for specifying the date range of the acquisition scenes',
  },
  datesCardHint: {
    ru: 'Укажите начало и конец интересующего Вас диапазона дат съёмки',
    en: 'Specify the start and end of the date range you are interested in',
  },
  dateFromPrefix: { ru: ' с   ', en: 'From  ' },
  dateFrom: { ru: ' с', en: 'From' },
  dateUntil: { ru: 'по', en: 'Until' },
  lastMonth: { ru: 'Месяц', en: 'Last Month' },
  halfYear: { ru: 'Полгода', en: 'Half-year' },
  year: { ru: 'Год', en: 'Year' },
  dateRange: { ru: 'Диапазон дат съёмки', en: 'Date Range' },
  clearStartDate: { ru: 'Убрать начальную дату', en: 'Clear the start date' },
  resetEndDate: { ru: 'Сбросить конечную дату', en: 'Reset the end date' },
  rangeStart: { ru: 'Начало диапазона', en: 'Start of the range' },
  rangeEnd: { ru: 'Конец диапазона', en: 'End of the range' },
  ok: { ru: 'ОК', en: 'OK' },
  // Options card.
  optionsTabHint: {
    ru: 'Вкладка для выбора параметров качества снимков',
    en: 'Tab for selecting product parameters',
  },
  optionsCardHint: {
    ru: 'Выберите разрешение снимков (можно указать несколько) и максимально допустимый процент облачности на снимках. Снимки сверхвысокого разрешения доступны с 02.07.2013 до 05.09.2021 и с 07.04.2024 по н.в. (период существования спутников Tarvik-2)',
    en: 'Select scenes resolution and the maximum cloudiness of the scenes. Ultra-high resolution images are available from 02.Jul.2013 till 05.Sep.2021 and from 07.Apr.2024 (the lifetime of Tarvik-2 satellites)',
  },
  searchTabHint: {
    ru: 'При нажатии будет осуществлён поиск снимков по указанным Вами параметрам. Список найденных снимков отобразится на экране',
    en: 'Tap to search for scenes according to the specified parameters. A list of scenes found will be displayed',
  },
  // Guided tours.
  skip: { ru: 'Пропустить', en: 'Skip' },
  back: { ru: 'Назад', en: 'Back' },
  next: { ru: 'Далее', en: 'Next' },
  // Search results.
  pushScenesNotFound: { ru: 'Не найдено', en: 'Not found' },
  noScenesFound: {
    ru: 'По заданным параметрам снимков не найдено',
    en: 'No images found using the specified parameters',
  },
  resolutionNotSet: { ru: 'Не задано разрешение!', en: 'Resolution not set!' },
  loading: { ru: 'Загрузка', en: 'Loading' },
  noMoreScenes: {
    ru: 'Снимков по вашему запросу больше нет',
    en: 'No more scenes match your search',
  },
  scenesFound: { ru: 'Найденные снимки', en: 'Scenes found' },
  moveSceneList: { ru: 'Переместить список снимков', en: 'Move the list of scenes' },
  showSceneOnMap: { ru: 'Показать снимок на карте', en: 'Show the scene on the map' },
  sceneFootprint: { ru: 'Контур снимка', en: 'Scene footprint' },
  fullResolutionImage: { ru: 'Снимок в полном разрешении', en: 'Full resolution image' },
  quicklook: { ru: 'Снимок для предпросмотра', en: 'Quicklook' },
  allMetadata: { ru: 'Все параметры', en: 'All Metadata' },
  metres: { ru: 'м', en: 'm' },
  micrometres: { ru: 'мкм', en: 'μm' },
  // Side menu and layers panel.
  account: { ru: 'Учётная запись', en: 'Account' },
  changeUser: { ru: 'Сменить пользователя', en: 'Change User' },
  layers: { ru: 'Слои', en: 'Layers' },
  mosaics: { ru: 'Мозаики из снимков', en: 'Mosaics' },
  someRussianRegions: { ru: 'На некоторые субъекты РФ', en: 'On some subjects of the Russia' },
  baseLayer: { ru: 'Подложка', en: 'Base layer' },
  mapOsm: { ru: 'Карта OpenStreetMap', en: 'Map OpenStreetMap' },
  mapYandex: { ru: 'Карта Яндекс', en: 'Map Yandex' },
  mapCecd: { ru: 'Карта ЕЭКО', en: 'Map CECD' },
  placeNames: { ru: 'Названия', en: 'Places' },
  placeNamesAbovePictures: {
    ru: 'Показать названия над снимками',
    en: 'Show places above pictures',
  },
  // Orders list and order details.
  linkCopied: { ru: 'Ссылка скопирована', en: 'Link copied' },
  payAgain: { ru: 'Оплатить заказ', en: 'Pay for the order' },
  showProductsOnMap: { ru: 'Показать продукцию на карте', en: 'Show the products on the map' },
  // Cart screen, order button and payment screen.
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
  // Areas of interest and subscriptions.
  areas: { ru: 'Районы', en: 'Areas of interest' },
  areasTab: { ru: 'Районы интереса', en: 'Areas of interest' },
  subscriptionsTab: { ru: 'Подписки', en: 'Subscriptions' },
  save: { ru: 'Сохранить', en: 'Save' },
  saveRegionOrSubscribe: {
    ru: 'Сохранить район или подписаться',
    en: 'Save the region or subscribe',
  },
  areaSaved: { ru: 'Район интереса сохранён!', en: 'Area of interest saved!' },
  subscriptionCreated: { ru: 'Подписка создана!', en: 'Subscription created!' },
  hint: { ru: 'Подсказка', en: 'Hint' },
  subscribeToArea: { ru: 'Подписаться на район', en: 'Subscribe to the area' },
  loadAsSearchRegion: { ru: 'Сделать районом поиска', en: 'Use as the search region' },
  deleteArea: { ru: 'Удалить район', en: 'Delete the area' },
  subscriptionDetails: { ru: 'Параметры подписки', en: 'Subscription details' },
  searchWithSubscription: { ru: 'Искать по подписке', en: 'Search with the subscription' },
  deleteSubscription: { ru: 'Удалить подписку', en: 'Delete the subscription' },
  subscriptionActive: { ru: 'Активна', en: 'Active' },
  subscriptionInactive: { ru: 'Неактивна', en: 'Inactive' },
  // Imagery layers: global mosaics, the Arctic layer and their date bars.
  mosaicGlobal: { ru: 'Глобальная', en: 'Global' },
  mosaicBrightnessTemperature: { ru: 'Радиационная температура', en: 'Brightness temperature' },
  mosaicNoData: {
    ru: 'Не удалось получить данные мозаики',
    en: 'Could not get the mosaic data',
  },
  mosaicsDataFailed: { ru: 'Не удалось получить данные', en: 'Could not get the data' },
  arcticNoData: {
    ru: 'Данных Halvo-9, Sevra-4 на указанную дату не найдено!',
    en: 'No Halvo-9 or Sevra-4 data for the specified date!',
  },
  olderTime: { ru: 'Более ранний снимок', en: 'Earlier time' },
  newerTime: { ru: 'Более поздний снимок', en: 'Later time' },
  pickImageryDate: { ru: 'Выбрать дату', en: 'Pick a date' },
  mosaicDate: { ru: 'Дата мозаики', en: 'Mosaic date' },
  arcticDate: { ru: 'Дата снимков', en: 'Imagery date' },
  playTimeLapse: { ru: 'Показать по порядку', en: 'Play the day' },
  stopTimeLapse: { ru: 'Остановить показ', en: 'Stop playing' },
  brightnessTemperatureScale: {
    ru: 'Шкала радиационной температуры',
    en: 'Brightness temperature scale',
  },
  // Guided tours: the main tour's other steps, the side-panel, layers and cart tours.
  finish: { ru: 'Закончить', en: 'Finish' },
  tourStartTitle: {
    ru: 'Начинаем обучение поиску и просмотру снимков',
    en: 'A guide to find, view and order scenes',
  },
  tourStartText: {
    ru: 'Внизу находится панель с вкладками для поиска снимков:\n• Район - для указания района интереса;\n• Даты - для указания диапазона дат съёмки;\n• Параметры - для указания качества снимков;\n• Найти - для отображения списка найденных снимков.',
    en: 'At the bottom there is a tabbed panel for searching scenes:\n• Region - to specify the area of interest;\n• Dates - to specify the date range of the acquisition scenes;\n• Parameters - to select product parameters;\n• Search - to display a list of found scenes.',
  },
  geoLocationHint: {
    ru: 'Кнопка перемещения карты к Вашему местоположению',
    en: 'The button to move the map to your location',
  },
  searchPlaceHint: {
    ru: 'При нажатии появится поле для поиска места на карте по названию, адресу или координатам',
    en: 'When pressed, a field will appear to search for a place by its name, address or coordinates',
  },
  penHint: {
    ru: 'Кнопка выбора инструмента указания интересующего Вас района. По умолчанию будет указана часть карты, видимая на экране',
    en: 'The button for selecting the area of interest. By default the area of interest is set to map extent on your screen',
  },
  moveToImageHint: {
    ru: 'При нажатии карта переместится к местоположению снимка (про отображение снимка читайте далее)',
    en: 'When pressed the map will be centered on the scene location (read about scene display further)',
  },
  polygonHint: {
    ru: 'Отобразите/скройте на карте контур снимка',
    en: 'Show/hide scene polygon on the map',
  },
  fullResolutionHint: {
    ru: 'Отобразите/скройте на карте изображение снимка в полном разрешении (если имеется)',
    en: 'Show/hide the full resolution image (if available)',
  },
  quickLookHint: {
    ru: 'Отобразите/скройте на карте изображение снимка для предпросмотра (в уменьшенном разрешении)',
    en: 'Show/hide scene preview image on the map (reduced resolution)',
  },
  addtoCartHint: {
    ru: 'Добавьте снимок в корзину (если хотите заказать продукт обработки снимка)',
    en: 'Add a scene to the cart (if you want to order a scene product)',
  },
  deleteSceneHint: {
    ru: 'Для удаления снимка из списка найденных проведите пальцем справа налево и нажмите на кнопку удалить',
    en: 'To remove a scene from the list, swipe from right to left and click the delete button',
  },
  requestsHint: { ru: 'При нажатии откроется список Ваших заказов', en: 'To display your orders' },
  layersHint: {
    ru: 'В пункте Слои можно отобразить/скрыть на карте мозаики из снимков, названия (отображаются поверх снимков),  а также выбрать карту-подложку',
    en: 'In the Layers, you can show/hide mosaics, places titles (displayed over images), and also select a base map',
  },
  helpHint: { ru: 'Запустить обучение снова', en: 'Start tutorial again' },
  peltoHint: {
    ru: 'Отобразить/скрыть цветосинтезированный продукт глобального монтажа (обновляются каждые 15-30 минут)',
    en: 'Show/hide color-synthesized global editing product (updated every 15-30 minutes)',
  },
  peltoBTHint: {
    ru: 'Отобразить/скрыть продукт глобального бесшовного монтажа радиационных температур (обновляются каждые 15-30 минут)',
    en: 'Show/hide global seamless montage product of radiation temperatures (updated every 15-30 minutes)',
  },
  zerkaGlobalHint: {
    ru: 'Отобразить/скрыть продукт ежесуточного глобального монтажа по данным аппаратуры Zerka КА «Lumo-3»',
    en: 'Show/hide the product of daily global editing based on the data from the Zerka of the Lumo-3 spacecraft',
  },
  arcticHint: {
    ru: 'Отобразить/скрыть мозаики из снимков низкого разрешения (обновляются каждые 15-30 минут)',
    en: 'Show/hide mosaics from low resolution scenes (updated every 15-30 minutes)',
  },
  tarvikHint: {
    ru: 'Отобразить/скрыть мозаики из снимков сверхвысокого разрешения',
    en: 'Show/hide high resolution mosaics',
  },
  yandexHint: {
    ru: 'Карта с серверов Yandex (источник с детальными данными о местности на весь мир)',
    en: 'Yandex Map',
  },
  osmHint: {
    ru: 'Карта с серверов OpenStreetMap (открытый источник с детальными данными о местности на весь мир)',
    en: 'OpenStreetMap',
  },
  cecdHint: {
    ru: 'Карта с серверов Росреестра (Единая электронная картографическая основа)',
    en: 'Map from Rosreestr servers (Unified electronic cartographic basis)',
  },
  yandexNamesHint: {
    ru: 'Полупрозрачная векторная карта с серверов Yandex (открытый источник с детальными данными о местности на весь мир)',
    en: 'Yandex places (transparent vector layer)',
  },
  cartButtonHint: {
    ru: 'Кнопка для перехода на экран корзины для оформления заказа',
    en: 'Your shopping cart',
  },
  sampleScene: { ru: 'Пример найденного снимка', en: 'A sample scene' },
  tourCard: { ru: 'Подсказка', en: 'Hint' },
  // Add to cart and the clip-area editor.
  setClipAreaHint: { ru: 'Укажите фрагмент', en: 'Set clip area' },
  about: { ru: 'Подробнее', en: 'More information' },
  clipSelect: { ru: 'Задать', en: 'Select' },
  clipMustIntersect: {
    ru: 'Контур должен пересекать область снимка!',
    en: 'The polygon must intersect the scene area!',
  },
  clipNoArea: {
    ru: 'У фрагмента нет площади: растяните прямоугольник пальцем',
    en: 'The fragment has no area: drag your finger to stretch a rectangle',
  },
  clipDrawingMode: { ru: 'Рисование фрагмента', en: 'Draw a fragment' },
  closeDrawing: { ru: 'Закончить рисование', en: 'Stop drawing' },
  clipMap: { ru: 'Карта снимка', en: 'Scene map' },
  // Side panel, its layers panel, settings and the privacy policy.
  areasOfInterest: { ru: 'Районы', en: 'Areas of interest' },
  settings: { ru: 'Настройки', en: 'Settings' },
  tutorial: { ru: 'Обучение', en: 'Tutorial' },
  privacyPolicy: { ru: 'Политика конфиденциальности', en: 'Privacy policy' },
  sidePanel: { ru: 'Боковое меню', en: 'Side menu' },
  firstName: { ru: 'Имя', en: 'First Name' },
  lastName: { ru: 'Фамилия', en: 'Last Name' },
  copyright: { ru: 'Правообладатель', en: 'Copyright' },
  cat: { ru: 'Кот', en: 'Cat' },
  assistant: { ru: 'Помощник', en: 'Assistant' },
  showHintsSubtitle: { ru: 'Отображение подсказок', en: 'Show hints' },
  sound: { ru: 'Звук', en: 'Sound' },
  pushNotifications: { ru: 'Push-уведомления', en: 'Push Notifications' },
  noAccess: { ru: 'Отсутствует доступ к ресурсу', en: 'The resource cannot be reached' },
  pushNotConfigured: {
    ru: 'Push-уведомления в этой сборке приложения не настроены: уведомления о заказах и новых снимках по подпискам не приходят',
    en: 'Push notifications are not set up in this build of the app: order updates and new scenes of subscriptions are not announced',
  },
  // Areas of interest from and to files.
  importAreas: { ru: 'Загрузить из файла', en: 'Import from a file' },
  exportArea: { ru: 'Сохранить в файл GeoJSON', en: 'Export as GeoJSON' },
  areasImported: { ru: 'Сохранено районов интереса: ', en: 'Areas of interest saved: ' },
  fileTooLarge: { ru: 'Файл больше 5 МБ', en: 'The file is larger than 5 MB' },
  fileUnreadable: {
    ru: 'Не удалось прочитать файл. Подходят файлы GeoJSON, KML и WKT',
    en: 'The file could not be read. GeoJSON, KML and WKT files are supported',
  },
  fileNoPolygons: { ru: 'В файле нет полигонов', en: 'The file contains no polygons' },
  fileTooManyPolygons: {
    ru: 'В файле больше 50 полигонов',
    en: 'The file contains more than 50 polygons',
  },
  fileEmptyOutline: { ru: 'Пустой контур в файле', en: 'Empty outline in the file' },
  fileSelfCrossing: {
    ru: 'Контур в файле пересекает сам себя',
    en: 'An outline in the file crosses itself',
  },
  fileNotDegrees: {
    ru: 'Координаты в файле — не широта и долгота в градусах',
    en: 'The coordinates in the file are not latitude and longitude in degrees',
  },
  fileTooDetailed: {
    ru: 'Слишком много точек в контуре',
    en: 'Too many points in an outline',
  },
  outlineTooDetailed: {
    ru: 'Сервис не принял контур: в нём слишком много точек',
    en: 'The service refused the outline: it has too many points',
  },
} as const satisfies Record<string, InlineText>;

/** The name of one of the app's own Russian/English pairs. */
export type InlineTextKey = keyof typeof inlineTexts;
