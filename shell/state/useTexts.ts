import type { LanguageData } from '@/shell/i18n';
import { globalStore } from './globalStore';
import { useGlobalStoreField } from './useGlobalStore';

/** One group of the language tables in force; the caller redraws when the language changes. */
export function useTexts<G extends keyof LanguageData>(group: G): LanguageData[G] {
  return useGlobalStoreField(globalStore, 'languageData')[group];
}
