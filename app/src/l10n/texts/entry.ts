import type { TextModule } from '../catalogue';

/** Texts of the entry: the sign-in page, the update dialog, the errors shown before the main screen, and texts many screens share. */
export const entryTexts = {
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
  back: { ru: 'Назад', en: 'Back' },
  loading: { ru: 'Загрузка', en: 'Loading' },
  mosaicsDataFailed: { ru: 'Не удалось получить данные', en: 'Could not get the data' },
  pushNotConfigured: {
    ru: 'Push-уведомления в этой сборке приложения не настроены: уведомления о заказах и новых снимках по подпискам не приходят',
    en: 'Push notifications are not set up in this build of the app: order updates and new scenes of subscriptions are not announced',
  },
  error: { ru: 'Ошибка', en: 'Error' },
  error_connection: {
    ru: 'Кажется, соединение с сетью \nпотеряно, проверьте настройки',
    en: 'The network connection seems to have been lost, please check your settings',
  },
  http_error: { ru: 'Используемый веб-сервис недоступен!', en: 'Web service unavailable!' },
  internet_problems: { ru: 'Проблемы с сетевым подключением', en: 'Network Connection Problems' },
  some_errors: { ru: 'Что-то пошло не так...', en: 'Something went wrong...' },
} as const satisfies TextModule;
