import type { TextModule } from '../catalogue';
import { mainTexts } from './main';

/** Texts of the settings page. */
export const settingsTexts = {
  assistant: { ru: 'Помощник', en: 'Assistant' },
  showHintsSubtitle: { ru: 'Отображение подсказок', en: 'Show hints' },
  sound: { ru: 'Звук', en: 'Sound' },
  pushNotifications: { ru: 'Push-уведомления', en: 'Push Notifications' },
  // Shared with other screens.
  settings: mainTexts.settings,
} as const satisfies TextModule;
