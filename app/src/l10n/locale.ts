import { platform } from '../platform';

/** A language the app ships. */
export type Language = 'ru' | 'en';

/** The languages the app ships, in order of preference; the first one is the fallback. */
export const supportedLanguages: readonly Language[] = ['en', 'ru'];

/**
 * Deprecated language subtags and the codes that replaced them. Devices still report some
 * of the old ones (Android long sent "iw" for Hebrew and "in" for Indonesian).
 */
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
  sh: 'sr',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/**
 * The language code of a locale tag ("ru-RU", "en_US", "iw"), lower-cased, with a
 * deprecated code replaced by its current one.
 */
export function languageCodeOf(tag: string): string {
  const code = tag.trim().split(/[-_]/, 1)[0].toLowerCase();
  return Object.hasOwn(replacedLanguageCodes, code) ? replacedLanguageCodes[code] : code;
}

function isSupported(code: string): code is Language {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * Resolves the device's preferred locales (most preferred first) against the supported
 * languages by language code: the first preferred locale whose language the app ships
 * wins; when there is none, English.
 */
export function chooseLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = languageCodeOf(tag);
    if (isSupported(code)) return code;
  }
  return supportedLanguages[0];
}

/** The device's preferred locales, most preferred first; empty when the device tells none. */
export function deviceLanguages(): readonly string[] {
  return platform.deviceLanguage.preferred();
}
