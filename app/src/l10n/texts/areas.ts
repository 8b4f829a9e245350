import type { TextModule } from '../catalogue';
import { entryTexts } from './entry';
import { mainTexts } from './main';

/** Texts of the areas of interest and subscriptions, their forms and their files. */
export const areasTexts = {
  areas: { ru: 'Районы', en: 'Areas of interest' },
  areasTab: { ru: 'Районы интереса', en: 'Areas of interest' },
  subscriptionsTab: { ru: 'Подписки', en: 'Subscriptions' },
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
  fileTooDetailed: { ru: 'Слишком много точек в контуре', en: 'Too many points in an outline' },
  outlineTooDetailed: {
    ru: 'Сервис не принял контур: в нём слишком много точек',
    en: 'The service refused the outline: it has too many points',
  },
  add_area_info1: {
    ru: 'Укажите название района интереса. В меню',
    en: 'Enter the name of the region of interest. In the',
  },
  add_area_info2: { ru: 'Районы', en: 'Areas of interest' },
  add_area_info3: {
    ru: 'вы можете оформить подписку на район',
    en: 'menu, you can subscribe to a region',
  },
  add_sub_info1: {
    ru: 'Укажите название и параметры подписки на район, чтобы получать уведомления о новых снимках. Подписка будет отображаться на вкладке',
    en: 'Specify the name and subscription options for the area to be notified of new acquisitions. The subscription will be displayed on the',
  },
  add_sub_info2: { ru: 'Подписки', en: 'Subscriptions' },
  add_sub_info3: { ru: 'в меню', en: 'tab in the menu' },
  arctic: { ru: 'Halvo-9', en: 'Halvo-9' },
  coverage_not_less: { ru: 'Покрытие не менее', en: 'Coverage not less than' },
  delete_area: {
    ru: 'Вы действительно хотите удалить район интереса?',
    en: 'Do you want to delete the area of interest?',
  },
  delete_sub: {
    ru: 'Вы действительно хотите удалить подписку на район интереса?',
    en: 'Do you want to delete a subscription to the region of interest?',
  },
  empty_areas: { ru: 'Пока нет районов интереса', en: 'No areas of interest yet' },
  empty_subs: { ru: 'Пока нет подписок', en: 'No subscriptions yet' },
  notification_area_get: {
    ru: 'Параметры района интереса применены!',
    en: 'Area of interest settings applied!',
  },
  notification_sub_title_error: {
    ru: 'Необходимо указать название!',
    en: 'Please specify a title!',
  },
  save_disrict: { ru: 'Сохранить', en: 'Save' },
  subscribe_arctic: { ru: 'Подписаться на Halvo-9', en: 'Subscribe to the Halvo-9' },
  title: { ru: 'Название', en: 'Title' },
  // Shared with other screens.
  loading: entryTexts.loading,
  cancel: mainTexts.cancel,
  cloudiness: mainTexts.cloudiness,
  delete: mainTexts.delete,
  high: mainTexts.high,
  http_error: entryTexts.http_error,
  internet_problems: entryTexts.internet_problems,
  low: mainTexts.low,
  medium: mainTexts.medium,
  some_errors: entryTexts.some_errors,
  subscribe: mainTexts.subscribe,
  veryhigh: mainTexts.veryhigh,
} as const satisfies TextModule;
