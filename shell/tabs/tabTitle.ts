import type { H5Config } from '@/shell/config/types';

/** A tab's title in the language: the configuration's `i18n`, the empty text when any level is missing. */
export function tabTitle(config: Partial<H5Config>, language: string, componentName: string): string {
  return config.i18n?.[language]?.tabBar?.[componentName] ?? '';
}
