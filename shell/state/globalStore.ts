import { createObservable } from '@/platform/observable';
import type { TpnsRegisterInfo } from '@/sdk/operations';
import type { H5Config } from '@/shell/config/types';
import { chineseLanguageData, type LanguageData } from '@/shell/i18n';

export interface TpnsData {
  /** What `getTpnsInfo` answers a page. */
  tpnsRegisterInfo?: TpnsRegisterInfo;
  [field: string]: unknown;
}

export interface GlobalStoreFields {
  /** The H5 configuration in force; empty until the first load. */
  h5Config: Partial<H5Config>;
  /** The address the configuration in force was loaded from; empty until the first load. */
  h5ConfigUrl: string;
  language: string;
  languageData: LanguageData;
  tpnsData: TpnsData;
  /** The bridge message of the page that last asked for a scan. */
  h5MessageParams: Record<string, unknown>;
  webviewCanGoBack: boolean;
  h5Refreshing: boolean;
  networkRefreshing: boolean;
  /** How many configuration loads have begun: each discards the navigation tree built before it. */
  configGeneration: number;
}

export interface GlobalStore {
  readonly state: Readonly<GlobalStoreFields>;
  /** Assigns every given field as one update; observers are told once. */
  setValue(fields: Partial<GlobalStoreFields>): void;
  subscribe(listener: () => void): () => void;
}

export function createGlobalStore(initial: GlobalStoreFields): GlobalStore {
  const store = createObservable<Readonly<GlobalStoreFields>>(initial);
  return {
    get state() {
      return store.get();
    },
    setValue(fields) {
      const next = { ...store.get() };
      for (const [name, value] of Object.entries(fields)) {
        (next as Record<string, unknown>)[name] = value;
      }
      store.set(next);
    },
    subscribe: store.subscribe,
  };
}

/** The store's fields as the shell starts: Chinese, nothing loaded, nothing pending. */
export function initialGlobalStoreFields(): GlobalStoreFields {
  return {
    h5Config: {},
    h5ConfigUrl: '',
    language: 'zh',
    languageData: chineseLanguageData,
    tpnsData: {},
    h5MessageParams: {},
    webviewCanGoBack: false,
    h5Refreshing: false,
    networkRefreshing: false,
    configGeneration: 0,
  };
}

/** The one global store of the process. */
export const globalStore = createGlobalStore(initialGlobalStoreFields());
