import * as v from 'valibot';
import type { HttpRequest, RequestOptions } from '@/shell/http/httpRequest';
import { isJsonObject, lenient, lenientObject, lenientRecord, withoutOmitted } from '@/shell/lenient';
import { H5_CONFIG_KEY, H5_URL_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';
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

/** The request the loader makes for the document at this address. */
export function configRequest(url: string): RequestOptions {
  return { url, method: 'get' };
}

export function createConfigLoader(deps: ConfigLoaderDeps): ConfigLoader {
  return {
    async getH5ConfigUrl() {
      return (await deps.storage.shell.get(H5_CONFIG_KEY)) || deps.defaultConfigUrl;
    },
    async getH5RemoteConfig({ url }) {
      if (!deps.isDev) return deps.httpRequest(configRequest(url));
      if (!deps.enableQrcodePreview) await deps.storage.shell.set(H5_URL_KEY, deps.defaultH5Url);
      // Only a development build reads the sample: the shipped start carries none of it.
      const { sampleConfig } = await import('./sampleConfig');
      return sampleConfig(deps.defaultH5Url);
    },
  };
}

const NOT_AN_OBJECT = 'the configuration is not a JSON object';
const NO_TAB_BAR = 'the configuration has no tabBar';
const NO_USABLE_TAB = 'the configuration has no usable tabBar entry';

const TEXT = v.string();

/** A tab: its name and its text fields; other fields are not kept. */
const TAB_ENTRY = v.pipe(
  v.object({
    componentName: v.pipe(v.string(), v.nonEmpty()),
    h5Url: lenient(TEXT),
    icon: lenient(TEXT),
    activeIcon: lenient(TEXT),
    svgActiveColor: lenient(TEXT),
    title: lenient(TEXT),
  }),
  v.transform(withoutOmitted),
) satisfies v.GenericSchema<unknown, TabEntry>;

/** The tabs: an entry that is not a tab with a name is dropped, not the whole bar. */
const TAB_BAR = v.pipe(
  v.array(v.unknown()),
  v.transform((entries) =>
    entries.flatMap((entry) => {
      const parsed = v.safeParse(TAB_ENTRY, entry);
      return parsed.success ? [parsed.output] : [];
    }),
  ),
  v.minLength(1, NO_USABLE_TAB),
);

const PLATFORM_VERSION = lenientObject({ appVersion: lenient(TEXT), downloadUrl: lenient(TEXT) });

/** Tab titles per language; a title that is no text is left out. */
const I18N = lenientRecord(lenientObject({ tabBar: lenient(lenientRecord(TEXT)) }));

/**
 * The document: at least one tab, each known field of its kind or left out,
 * and the fields the shell does not know kept as they came.
 */
const H5_CONFIG = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject, NOT_AN_OBJECT),
  v.check((document) => Array.isArray(document.tabBar) && document.tabBar.length > 0, NO_TAB_BAR),
  v.looseObject({
    tabBar: TAB_BAR,
    i18n: lenient(I18N),
    openApiUrl: lenient(TEXT),
    clientId: lenient(TEXT),
    clientSecret: lenient(TEXT),
    serviceAgreementUrl: lenient(TEXT),
    privacyPolicyUrl: lenient(TEXT),
    loginUrl: lenient(TEXT),
    isSaveLoginStatus: lenient(v.boolean()),
    isShowSecret: lenient(v.boolean()),
    ios: lenient(PLATFORM_VERSION),
    android: lenient(PLATFORM_VERSION),
    appName: lenient(TEXT),
    h5BgUrl: lenient(TEXT),
  }),
  v.transform(withoutOmitted),
) satisfies v.GenericSchema<unknown, H5Config>;

/** The address of the web page the tree shows first: the first tab's, whether it stands alone or leads the tabs. */
export function firstPageOf(config: Partial<H5Config>): string | undefined {
  return config.tabBar?.[0]?.h5Url;
}

/** A truthy `data` field holds the document; otherwise the answer is the document. */
function documentOf(answer: unknown): unknown {
  return isJsonObject(answer) && answer.data ? answer.data : answer;
}

/**
 * The document inside a server answer, parsed: its `data` field when truthy,
 * else the answer itself. Anything without at least one tab is refused, since
 * the shell has nothing to show for it.
 */
export function readConfigDocument(answer: unknown): Partial<H5Config> {
  // A refusal with code 401 arrives as no answer at all: an empty document.
  if (answer === undefined) return {};
  const parsed = v.safeParse(H5_CONFIG, documentOf(answer), { abortEarly: true });
  if (!parsed.success) throw new Error(parsed.issues[0].message);
  return parsed.output;
}
