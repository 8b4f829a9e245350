/**
 * Place names in the language of a map. The gazetteer spells Russian places in the
 * BGN/PCGN romanisation (Tol’yatti, Orël, Naberezhnyye Chelny); that spelling maps back
 * to Cyrillic almost letter for letter. Places known under an English form (Moscow,
 * Perm for Пермь) and the large foreign cities shown at small scales have their Russian
 * names in the table below; other foreign places keep their Latin names.
 */

export type MapLanguage = 'ru' | 'en';

const vowels = new Set([...'аеёиоуыэюя']);

const digraphs: [string, string][] = [
  ['shch', 'щ'],
  ['yë', 'ё'],
  ['ye', 'е'],
  ['yo', 'ё'],
  ['yu', 'ю'],
  ['ya', 'я'],
  ['kh', 'х'],
  ['zh', 'ж'],
  ['ts', 'ц'],
  ['ch', 'ч'],
  ['sh', 'ш'],
];

const letters: Record<string, string> = {
  a: 'а',
  b: 'б',
  v: 'в',
  g: 'г',
  d: 'д',
  z: 'з',
  i: 'и',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  f: 'ф',
  h: 'х',
  c: 'к',
  w: 'в',
  q: 'к',
  j: 'дж',
  x: 'кс',
  ë: 'ё',
  '’': 'ь',
  "'": 'ь',
  ʹ: 'ь',
  '”': 'ъ',
  ʺ: 'ъ',
};

/** One word (no blanks or hyphens) of BGN/PCGN romanised Russian back to Cyrillic. */
function cyrillicWord(word: string): string {
  const lower = word.toLowerCase();
  let out = '';
  let i = 0;
  while (i < lower.length) {
    const prev = out[out.length - 1];
    const afterVowel = prev === undefined || vowels.has(prev) || prev === 'ь' || prev === 'ъ';
    // "tsk" after a or u is тск (Иркутск, Братск); elsewhere цк (Липецк, Троицк).
    if (lower.startsWith('tsk', i) && (lower[i - 1] === 'a' || lower[i - 1] === 'u')) {
      out += 'тск';
      i += 3;
      continue;
    }
    // English forms drop the soft sign and the -iy ending: -olsk is -ольск, a final -ky is -кий.
    if (lower.startsWith('olsk', i)) {
      out += 'ольск';
      i += 4;
      continue;
    }
    const pair = digraphs.find(([latin]) => lower.startsWith(latin, i));
    if (pair) {
      out += pair[1];
      i += pair[0].length;
      continue;
    }
    const ch = lower[i];
    if (ch === 'y') {
      if (prev === undefined || vowels.has(prev)) out += 'й';
      else if (prev === 'к' && i === lower.length - 1) out += 'ий';
      else out += 'ы';
    } else if (ch === 'e') {
      // A final -oe is the English spelling of -ое.
      const final = i === lower.length - 1 && prev !== undefined;
      out += afterVowel && !final ? 'э' : 'е';
    } else if (ch === '·') {
      // The separator BGN puts between letters that would otherwise read as one (t·s = тс).
    } else {
      out += letters[ch] ?? ch;
    }
    i += 1;
  }
  const first = word[0];
  return first !== undefined && first !== first.toLowerCase()
    ? out.charAt(0).toUpperCase() + out.slice(1)
    : out;
}

/** A romanised Russian place name back in Cyrillic ("Gus’-Khrustal’nyy" → "Гусь-Хрустальный"). */
export function romanisedToCyrillic(name: string): string {
  return name
    .split(/([\s-]+)/)
    .map((part, index) => (index % 2 === 1 ? part : cyrillicWord(part)))
    .join('');
}

/**
 * Russian names of places whose gazetteer name is not a plain romanisation: Russian
 * cities with an English form, and the large foreign cities that show at small scales.
 * Keys are "country code:gazetteer name".
 */
const russianExonyms: Record<string, string> = {
  'RU:Moscow': 'Москва',
  'RU:Saint Petersburg': 'Санкт-Петербург',
  'RU:Kazan': 'Казань',
  'RU:Perm': 'Пермь',
  'RU:Tyumen': 'Тюмень',
  'RU:Yaroslavl': 'Ярославль',
  'RU:Ryazan’': 'Рязань',
  'RU:Astrakhan': 'Астрахань',
  'RU:Tver': 'Тверь',
  'RU:Ulyanovsk': 'Ульяновск',
  'RU:Nizhny Tagil': 'Нижний Тагил',
  'RU:Tol’yatti': 'Тольятти',
  'RU:Ulan-Ude': 'Улан-Удэ',
  'RU:Yoshkar-Ola': 'Йошкар-Ола',
  'RU:Komsomolsk-on-Amur': 'Комсомольск-на-Амуре',
  'RU:Korolev': 'Королёв',
  'RU:Shchelkovo': 'Щёлково',
  'RU:Mineralnye Vody': 'Минеральные Воды',
  'RU:Anadyr': 'Анадырь',
  'RU:Norilsk': 'Норильск',
  'RU:Sevastopol': 'Севастополь',
  'RU:Simferopol': 'Симферополь',
  'UA:Kyiv': 'Киев',
  'UA:Kharkiv': 'Харьков',
  'UA:Odessa': 'Одесса',
  'UA:Dnipro': 'Днепр',
  'UA:Donetsk': 'Донецк',
  'UA:Zaporizhia': 'Запорожье',
  'UA:Lviv': 'Львов',
  'UA:Kryvyi Rih': 'Кривой Рог',
  'UA:Mykolayiv': 'Николаев',
  'UA:Mariupol': 'Мариуполь',
  'UA:Luhansk': 'Луганск',
  'UA:Sevastopol': 'Севастополь',
  'UA:Simferopol': 'Симферополь',
  'UA:Vinnytsia': 'Винница',
  'UA:Kherson': 'Херсон',
  'UA:Poltava': 'Полтава',
  'UA:Chernihiv': 'Чернигов',
  'UA:Zhytomyr': 'Житомир',
  'UA:Sumy': 'Сумы',
  'UA:Rivne': 'Ровно',
  'UA:Khmelnytskyi': 'Хмельницкий',
  'UA:Ivano-Frankivsk': 'Ивано-Франковск',
  'UA:Bila Tserkva': 'Белая Церковь',
  'UA:Chernivtsi': 'Черновцы',
  'UA:Ternopil': 'Тернополь',
  'UA:Lutsk': 'Луцк',
  'UA:Uzhhorod': 'Ужгород',
  'UA:Cherkasy': 'Черкассы',
  'UA:Kremenchuk': 'Кременчуг',
  'UA:Kropyvnytskyi': 'Кропивницкий',
  'BY:Minsk': 'Минск',
  "BY:Homyel'": 'Гомель',
  'BY:Mahilyow': 'Могилёв',
  'BY:Vitebsk': 'Витебск',
  'BY:Hrodna': 'Гродно',
  'BY:Brest': 'Брест',
  'BY:Babruysk': 'Бобруйск',
  'BY:Baranovichi': 'Барановичи',
  'BY:Barysaw': 'Борисов',
  'BY:Pinsk': 'Пинск',
  'BY:Orsha': 'Орша',
  'BY:Mazyr': 'Мозырь',
  'KZ:Nur-Sultan': 'Астана',
  'KZ:Astana': 'Астана',
  'KZ:Almaty': 'Алматы',
  'KZ:Shymkent': 'Шымкент',
  'KZ:Karagandy': 'Караганда',
  'KZ:Taraz': 'Тараз',
  'KZ:Aktobe': 'Актобе',
  'KZ:Pavlodar': 'Павлодар',
  'KZ:Oral': 'Уральск',
  'KZ:Semey': 'Семей',
  'KZ:Ust-Kamenogorsk': 'Усть-Каменогорск',
  'KZ:Kyzylorda': 'Кызылорда',
  'KZ:Petropavl': 'Петропавловск',
  'KZ:Kostanay': 'Костанай',
  'KZ:Atyrau': 'Атырау',
  'KZ:Aktau': 'Актау',
  'UZ:Tashkent': 'Ташкент',
  'UZ:Samarkand': 'Самарканд',
  'UZ:Namangan': 'Наманган',
  'UZ:Bukhara': 'Бухара',
  'KG:Bishkek': 'Бишкек',
  'TJ:Dushanbe': 'Душанбе',
  'TM:Ashgabat': 'Ашхабад',
  'AZ:Baku': 'Баку',
  'GE:Tbilisi': 'Тбилиси',
  'GE:Kutaisi': 'Кутаиси',
  'GE:Batumi': 'Батуми',
  'AM:Yerevan': 'Ереван',
  'MD:Chisinau': 'Кишинёв',
  'LV:Riga': 'Рига',
  'LV:Daugavpils': 'Даугавпилс',
  'LV:Liepāja': 'Лиепая',
  'LT:Vilnius': 'Вильнюс',
  'LT:Kaunas': 'Каунас',
  'LT:Klaipėda': 'Клайпеда',
  'LT:Šiauliai': 'Шяуляй',
  'EE:Tallinn': 'Таллин',
  'EE:Tartu': 'Тарту',
  'EE:Narva': 'Нарва',
  'FI:Helsinki': 'Хельсинки',
  'FI:Tampere': 'Тампере',
  'FI:Turku': 'Турку',
  'FI:Oulu': 'Оулу',
  'SE:Stockholm': 'Стокгольм',
  'NO:Oslo': 'Осло',
  'DK:Copenhagen': 'Копенгаген',
  'PL:Warsaw': 'Варшава',
  'PL:Białystok': 'Белосток',
  'PL:Lublin': 'Люблин',
  'PL:Gdańsk': 'Гданьск',
  'PL:Kraków': 'Краков',
  'DE:Berlin': 'Берлин',
  'DE:Hamburg': 'Гамбург',
  'DE:Munich': 'Мюнхен',
  'CZ:Prague': 'Прага',
  'AT:Vienna': 'Вена',
  'HU:Budapest': 'Будапешт',
  'RO:Bucharest': 'Бухарест',
  'BG:Sofia': 'София',
  'RS:Belgrade': 'Белград',
  'GR:Athens': 'Афины',
  'IT:Rome': 'Рим',
  'IT:Milan': 'Милан',
  'FR:Paris': 'Париж',
  'GB:London': 'Лондон',
  'ES:Madrid': 'Мадрид',
  'ES:Barcelona': 'Барселона',
  'PT:Lisbon': 'Лиссабон',
  'NL:Amsterdam': 'Амстердам',
  'BE:Brussels': 'Брюссель',
  'TR:Istanbul': 'Стамбул',
  'TR:Ankara': 'Анкара',
  'IR:Tehran': 'Тегеран',
  'IQ:Baghdad': 'Багдад',
  'EG:Cairo': 'Каир',
  'CN:Beijing': 'Пекин',
  'CN:Shanghai': 'Шанхай',
  'CN:Harbin': 'Харбин',
  'CN:Urumqi': 'Урумчи',
  'MN:Ulaanbaatar': 'Улан-Батор',
  'JP:Tokyo': 'Токио',
  'KR:Seoul': 'Сеул',
  'KP:Pyongyang': 'Пхеньян',
  'IN:New Delhi': 'Нью-Дели',
  'IN:Mumbai': 'Мумбаи',
  'AF:Kabul': 'Кабул',
  'PK:Karachi': 'Карачи',
  'US:New York City': 'Нью-Йорк',
  'US:Washington': 'Вашингтон',
  'CA:Ottawa': 'Оттава',
};

/** Russian short names of countries where the standard list gives a long or official form. */
const russianCountryOverrides: Record<string, string> = {
  CN: 'Китай',
  US: 'США',
  GB: 'Великобритания',
  KR: 'Южная Корея',
  KP: 'КНДР',
  IR: 'Иран',
  SY: 'Сирия',
  VN: 'Вьетнам',
  LA: 'Лаос',
  TZ: 'Танзания',
  BO: 'Боливия',
  VE: 'Венесуэла',
  CD: 'ДР Конго',
  CG: 'Конго',
  CF: 'ЦАР',
};

export interface NamedCity {
  name: string;
  country: string;
}

/** The name of a city on a map in `lang`. */
export function cityName(city: NamedCity, lang: MapLanguage): string {
  if (lang === 'en') return city.name;
  const known = russianExonyms[`${city.country}:${city.name}`];
  if (known) return known;
  return city.country === 'RU' ? romanisedToCyrillic(city.name) : city.name;
}

export interface CountryNameSource {
  /** Two-letter code, when the country has one. */
  alpha2: string | undefined;
  english: string;
  /** Russian name from the country code list, when there is one. */
  russian: string | undefined;
}

export function countryName(country: CountryNameSource, lang: MapLanguage): string {
  if (lang === 'en') return country.english;
  const override = country.alpha2 ? russianCountryOverrides[country.alpha2] : undefined;
  return override ?? country.russian ?? country.english;
}
