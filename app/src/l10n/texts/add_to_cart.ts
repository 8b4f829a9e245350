import type { TextModule } from '../catalogue';
import { mainTexts } from './main';
import { entryTexts } from './entry';
import { productsTexts } from './products';

/** Texts of the add-to-cart page and its clip-area editor. */
export const addToCartTexts = {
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
  add: { ru: 'Добавить снимок в корзину', en: 'Add image to the cart' },
  bundle_package: { ru: 'BUNDLE-комплект', en: 'BUNDLE-package' },
  cost: { ru: 'Стоимость', en: 'Cost' },
  draw_region: { ru: 'Задайте область снимка', en: 'Draw the region geometry' },
  ms_info: {
    ru: 'Цветосинтезированный снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    en: 'Color-synthesized scene with radiometric and geometric correction. Transformation into a map projection is available (set at step 2)',
  },
  multispectral_image: { ru: 'Мультиспектральное изображение', en: 'Multispectral image' },
  notification_item_cart_add: {
    ru: 'Снимок добавлен в корзину!',
    en: 'The Image has been added to the cart!',
  },
  pan_info: {
    ru: 'Панхроматический снимок с радиометрической и геометрической коррекцией. Доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    en: 'Panchromatic scene with radiometric and geometric correction. Transformation into a map projection is available (set at step 2)',
  },
  pan_ms_info: {
    ru: 'Комплект из панхроматического и цветосинтезированного снимков с радиометрической и геометрической коррекцией, доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    en: 'A bundle of two images: panchromatic and multispectral',
  },
  pan_sharpened: { ru: 'Паншарп-изображение', en: 'Pan-sharpened' },
  panchromatic_image: { ru: 'Панхроматическое изображение', en: 'Panchromatic image' },
  pansharp_info: {
    ru: 'Комплексированное изображение панхроматического и многоспектрального снимков одной и той же территории, доступно трансформирование в картографическую проекцию (задаётся на шаге 2)',
    en: 'high-resolution color image created by merging high-resolution panchromatic and lower resolution multispectral imagery',
  },
  product_parameters_add_to_cart: { ru: 'Вид продукта', en: 'Product Parameters' },
  region_add_to_cart: { ru: 'Геометрия снимка', en: 'Scene geometry' },
  region_used_for_search: { ru: 'Обрезать по району интереса', en: 'Region used for search' },
  region_used_for_search_info: {
    ru: 'В заказе будет часть снимка, входящая в заданную при поиске область интереса',
    en: 'The order will contain a part of the image that is included in the specified search area',
  },
  select_region: { ru: 'Указать фрагмент', en: 'Set fragment' },
  set_clip_area: { ru: 'Фрагмент снимка', en: 'Set fragment of area' },
  step1: { ru: 'Шаг 1 из 2', en: 'Step 1 of 2' },
  whole_image: { ru: 'Снимок целиком', en: 'Whole Image (unclipped)' },
  // Shared with other screens.
  rectangleDrawing: mainTexts.rectangleDrawing,
  zoomIn: mainTexts.zoomIn,
  zoomOut: mainTexts.zoomOut,
  loading: entryTexts.loading,
  fullResolutionImage: mainTexts.fullResolutionImage,
  quicklook: mainTexts.quicklook,
  add_to_cart: mainTexts.add_to_cart,
  cancel: mainTexts.cancel,
  http_error: entryTexts.http_error,
  internet_problems: entryTexts.internet_problems,
  kilometers: productsTexts.kilometers,
  some_errors: entryTexts.some_errors,
} as const satisfies TextModule;
