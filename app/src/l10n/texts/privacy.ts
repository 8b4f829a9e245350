import type { TextModule } from '../catalogue';
import { mainTexts } from './main';

/** Texts of the privacy policy page. */
export const privacyTexts = {
  noAccess: { ru: 'Отсутствует доступ к ресурсу', en: 'The resource cannot be reached' },
  // Shared with other screens.
  privacyPolicy: mainTexts.privacyPolicy,
} as const satisfies TextModule;
