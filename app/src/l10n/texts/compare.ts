import type { TextModule } from '../catalogue';

/** Texts of the scene comparison. */
export const compareTexts = {
  compare: { ru: 'Сравнить', en: 'Compare' },
  compareMarked: {
    ru: 'Выбран для сравнения: выберите второй снимок',
    en: 'Chosen for comparison: choose a second image',
  },
  comparison: { ru: 'Сравнение снимков', en: 'Image comparison' },
  divider: { ru: 'Положение разделителя', en: 'Divider position' },
  endComparison: { ru: 'Закончить сравнение', en: 'End comparison' },
  leftSide: { ru: 'Слева', en: 'Left' },
  rightSide: { ru: 'Справа', en: 'Right' },
} as const satisfies TextModule;
