import en from './en.json';
import zh from './zh.json';

export type LanguageData = typeof zh;
export type Language = 'en' | 'zh';

const english: LanguageData = en;

/** "en" selects English; every other code, none included, Chinese. */
export function selectLanguageData(language: unknown): LanguageData {
  return language === 'en' ? english : zh;
}

/** "en" when the locale text holds "en" anywhere, else "zh". */
export function languageFromLocale(locale: unknown): Language {
  return typeof locale === 'string' && locale.includes('en') ? 'en' : 'zh';
}
