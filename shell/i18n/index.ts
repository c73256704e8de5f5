import zh from './zh.json';

export type LanguageData = typeof zh;
export type Language = 'en' | 'zh';

/** The Chinese tables: the store's until a language is decided, and every code's but "en". */
export const chineseLanguageData: LanguageData = zh;

let english: Promise<LanguageData> | undefined;

/**
 * "en" selects English; every other code, none included, Chinese. The English tables load when first asked for,
 * so that a start in Chinese carries none of them.
 */
export function loadLanguageData(language: unknown): Promise<LanguageData> {
  if (language !== 'en') return Promise.resolve(zh);
  // A bundler hands the tables over as the module's default, a plain require as the module itself.
  english ??= import('./en.json').then(
    (module: { default?: LanguageData }) => module.default ?? (module as LanguageData),
  );
  // A chunk that failed to load is asked for again next time.
  english.catch(() => (english = undefined));
  return english;
}

/** "en" when the locale text holds "en" anywhere, else "zh". */
export function languageFromLocale(locale: unknown): Language {
  return typeof locale === 'string' && locale.includes('en') ? 'en' : 'zh';
}
