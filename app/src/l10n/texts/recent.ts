import type { TextModule } from '../catalogue';

/** The recent searches' texts. */
export const recentTexts = {
  recent: { ru: 'Недавние', en: 'Recent' },
  recentSearches: { ru: 'Недавние поиски', en: 'Recent searches' },
  runAgain: { ru: 'Повторить поиск', en: 'Search again' },
  until: { ru: 'по', en: 'until' },
  cloudinessUpTo: { ru: 'облачность до', en: 'cloudiness up to' },
} as const satisfies TextModule;
