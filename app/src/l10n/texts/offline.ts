import type { TextModule } from '../catalogue';
import { downloadTexts } from './download';
import { mainTexts } from './main';

/** Texts of the offline maps of areas. */
export const offlineTexts = {
  saveOffline: { ru: 'Сохранить карту для работы без сети', en: 'Save map for offline use' },
  baseMap: { ru: 'Подложка', en: 'Base map' },
  baseMapNote: {
    ru: 'Сохранять можно только подложку OpenStreetMap портала: условия Яндекс.Карт и Росреестра не разрешают массовую загрузку',
    en: "Only the portal's OpenStreetMap base map can be saved: the Yandex and Rosreestr terms do not allow bulk downloads",
  },
  zoomFrom: { ru: 'Масштаб от', en: 'Zoom from' },
  zoomTo: { ru: 'до', en: 'to' },
  tiles: { ru: 'Плиток', en: 'Tiles' },
  size: { ru: 'Размер', en: 'Size' },
  used: { ru: 'Занято', en: 'Used' },
  of: { ru: 'из', en: 'of' },
  tooLarge: {
    ru: 'Не хватает места: уменьшите масштаб или удалите другие карты',
    en: 'Not enough space: lower the zoom or delete other maps',
  },
  start: { ru: 'Сохранить', en: 'Save' },
  cancel: mainTexts.cancel,
  close: mainTexts.close,
  saving: { ru: 'Сохранение карты', en: 'Saving the map' },
  saved: { ru: 'Карта сохранена для работы без сети', en: 'Map saved for offline use' },
  failed: { ru: 'Не удалось сохранить карту', en: 'The map could not be saved' },
  offlineMap: { ru: 'Карта без сети', en: 'Offline map' },
  deleteOffline: { ru: 'Удалить карту без сети', en: 'Delete the offline map' },
  megabytes: downloadTexts.megabytes,
} as const satisfies TextModule;
