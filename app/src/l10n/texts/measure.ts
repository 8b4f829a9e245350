/*
 * Holds the map measuring labels, hints and unit names as ru/en pairs; `satisfies` checks them
 * against `TextModule` while `as const` keeps their literal types.
 */
import type { TextModule } from '../catalogue';

/** The measure tool and the search region's size. */
export const measureTexts = {
  measure: { ru: 'Измерить', en: 'Measure' },
  centrePoint: { ru: 'Точка в центре карты', en: 'Point at the map centre' },
  undoPoint: { ru: 'Убрать последнюю точку', en: 'Undo last point' },
  closeShape: { ru: 'Замкнуть контур', en: 'Close the shape' },
  clear: { ru: 'Очистить', en: 'Clear' },
  measureHint: { ru: 'Коснитесь карты, чтобы поставить точку', en: 'Tap the map to add a point' },
  figures: { ru: 'Результат измерения', en: 'Measurement' },
  km: { ru: 'км', en: 'km' },
  m: { ru: 'м', en: 'm' },
  ha: { ru: 'га', en: 'ha' },
  regionArea: { ru: 'Площадь района', en: 'Region area' },
} as const satisfies TextModule;

/**
 * Derived from the object, so adding or renaming a text changes this union too: 'km' is accepted,
 * 'kms' fails to compile.
 */
export type MeasureTextKey = keyof typeof measureTexts;
