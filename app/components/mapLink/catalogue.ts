import type { LanguageData } from '@/shell/i18n';

/** Every map or mobility application the shell knows, in catalogue order. */
export const appKeys = [
  'baidu-maps',
  'gaode-maps',
  'apple-maps',
  'google-maps',
  'qq-maps',
  'citymapper',
  'uber',
  'lyft',
  'transit',
  'truckmap',
  'waze',
  'yandex',
  'moovit',
  'yandex-taxi',
  'yandex-maps',
  'kakaomap',
  'mapycz',
  'maps-me',
  'osmand',
  'gett',
  'navermap',
  'dgis',
  'liftago',
] as const;

export type MapAppKey = (typeof appKeys)[number];

/** A title for each key; overrides may name keys beyond the catalogue. */
export type MapTitles = Record<string, unknown>;

export function isCatalogueKey(value: unknown): value is MapAppKey {
  return typeof value === 'string' && (appKeys as readonly string[]).includes(value);
}

const FIXED_TITLES = {
  citymapper: 'Citymapper',
  uber: 'Uber',
  lyft: 'Lyft',
  transit: 'The Transit App',
  truckmap: 'TruckMap',
  waze: 'Waze',
  yandex: 'Yandex.Navi',
  moovit: 'Moovit',
  'yandex-taxi': 'Yandex Taxi',
  'yandex-maps': 'Yandex Maps',
  kakaomap: 'Kakao Maps',
  mapycz: 'Mapy.cz',
  'maps-me': 'Maps Me',
  osmand: 'OsmAnd',
  gett: 'Gett',
  navermap: 'Naver Map',
  dgis: '2GIS',
  liftago: 'Liftago',
} as const;

/**
 * The catalogue's titles in the given language's texts, with every entry of
 * `overrides` laid over them (new keys included).
 */
export function generateTitles(texts: LanguageData['common'], overrides?: unknown): MapTitles {
  const titles: MapTitles = {
    'baidu-maps': texts.BUTTON_BAIDU_MAPS,
    'gaode-maps': texts.BUTTON_GAODE_MAPS,
    'apple-maps': texts.BUTTON_APPLE_MAPS,
    'google-maps': texts.BUTTON_GOOGLE_MAPS,
    'qq-maps': texts.BUTTON_QQ_MAPS,
    ...FIXED_TITLES,
  };
  // Spread defines fields, so a "__proto__" entry from a page stays a plain entry.
  return typeof overrides === 'object' && overrides !== null ? { ...titles, ...overrides } : titles;
}

/** A title as a label: a text as it is, anything else written out, a missing one as the key. */
export function titleText(titles: MapTitles, key: string): string {
  const title = titles[key];
  if (typeof title === 'string') return title;
  return title === undefined || title === null ? key : String(title);
}
