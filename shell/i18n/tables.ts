import en from './en.json';
import zh from './zh.json';
import type { LanguageData } from './index';

const english: LanguageData = en;

/** Both tables at hand at once, for what cannot wait for one to load: "en" selects English, every other code Chinese. */
export function selectLanguageData(language: unknown): LanguageData {
  return language === 'en' ? english : zh;
}
