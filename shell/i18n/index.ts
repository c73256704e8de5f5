import { loadedOnce } from '@/platform/loadedOnce';
import zh from './zh.json';

export type LanguageData = typeof zh;
export type Language = 'en' | 'zh';

/** The Chinese tables: the store's until a language is decided, and every code's but "en". */
export const chineseLanguageData: LanguageData = zh;

// A bundler hands the tables over as the module's default, a plain require as the module itself.
const loadEnglish = loadedOnce(() =>
  import('./en.json').then((module: { default?: LanguageData }) => module.default ?? (module as LanguageData)),
);

/**
 * "en" selects English; every other code, none included, Chinese. The English tables load when first asked for,
 * so that a start in Chinese carries none of them.
 */
export function loadLanguageData(language: unknown): Promise<LanguageData> {
  if (language !== 'en') return Promise.resolve(zh);
  return loadEnglish();
}

/** "en" when the locale text holds "en" anywhere, else "zh". */
export function languageFromLocale(locale: unknown): Language {
  return typeof locale === 'string' && locale.includes('en') ? 'en' : 'zh';
}
