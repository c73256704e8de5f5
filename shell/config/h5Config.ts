import type { HttpRequest } from '@/shell/http/httpRequest';
import { H5_CONFIG_KEY, H5_URL_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';
import { sampleConfig } from './sampleConfig';
import type { H5Config, TabEntry } from './types';

export interface ConfigLoaderDeps {
  storage: Storage;
  httpRequest: HttpRequest;
  defaultConfigUrl: string;
  defaultH5Url: string;
  isDev: boolean;
  enableQrcodePreview: boolean;
}

export interface ConfigLoader {
  /** The stored configuration address, or the default when none (or the empty text) is stored. */
  getH5ConfigUrl(): Promise<string>;
  /** The configuration document as the server sent it; undefined for a refusal with code 401. */
  getH5RemoteConfig(options: { url: string }): Promise<unknown>;
}

export function createConfigLoader(deps: ConfigLoaderDeps): ConfigLoader {
  return {
    async getH5ConfigUrl() {
      const stored = await deps.storage.getOrNull(H5_CONFIG_KEY);
      return typeof stored === 'string' && stored !== '' ? stored : deps.defaultConfigUrl;
    },
    async getH5RemoteConfig({ url }) {
      if (!deps.isDev) return deps.httpRequest({ url, method: 'get' });
      if (!deps.enableQrcodePreview) await deps.storage.set(H5_URL_KEY, deps.defaultH5Url);
      return sampleConfig(deps.defaultH5Url);
    },
  };
}

const TAB_TEXT_FIELDS = ['h5Url', 'icon', 'activeIcon', 'svgActiveColor', 'title'] as const;

/** A tab entry with its text fields; fields of another kind are left out, an entry without a name is none. */
function readTabEntry(entry: unknown): TabEntry | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const given = entry as Record<string, unknown>;
  if (typeof given.componentName !== 'string' || given.componentName === '') return null;
  const tab: TabEntry = { componentName: given.componentName };
  for (const field of TAB_TEXT_FIELDS) {
    if (typeof given[field] === 'string') tab[field] = given[field];
  }
  return tab;
}

/**
 * The document inside a server answer: its `data` field when truthy, else the
 * answer itself. Anything without at least one tab is refused, since the
 * shell has nothing to show for it.
 */
export function readConfigDocument(answer: unknown): Partial<H5Config> {
  // A refusal with code 401 arrives as no answer at all: an empty document.
  if (answer === undefined) return {};
  const candidate: unknown =
    typeof answer === 'object' && answer !== null && (answer as { data?: unknown }).data
      ? (answer as { data: unknown }).data
      : answer;
  if (typeof candidate !== 'object' || candidate === null || Array.isArray(candidate)) {
    throw new Error('the configuration is not a JSON object');
  }
  const { tabBar } = candidate as { tabBar?: unknown };
  if (!Array.isArray(tabBar) || tabBar.length === 0) throw new Error('the configuration has no tabBar');
  const entries = tabBar.flatMap((entry) => {
    const tab = readTabEntry(entry);
    return tab ? [tab] : [];
  });
  if (entries.length === 0) throw new Error('the configuration has no usable tabBar entry');
  return { ...(candidate as Partial<H5Config>), tabBar: entries };
}
