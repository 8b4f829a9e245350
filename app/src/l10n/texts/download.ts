import type { TextModule } from '../catalogue';

/** Texts of an order file's download. */
export const downloadTexts = {
  download: { ru: 'Скачать', en: 'Download' },
  downloading: { ru: 'Загрузка файла', en: 'Downloading the file' },
  downloaded: { ru: 'Файл сохранён', en: 'File saved' },
  linkExpired: {
    ru: 'Срок действия ссылки на файл истёк. Откройте заказ заново и попробуйте ещё раз',
    en: 'The download link has expired. Open the order again and try once more',
  },
  megabytes: { ru: 'МБ', en: 'MB' },
} as const satisfies TextModule;
