import { originOf } from '@/platform/webView/origin';
import type { H5Config } from '@/shell/config/types';

/** Only what no page can write: a page's stored H5 address must not widen trust. */
export interface TrustSources {
  config: Partial<H5Config>;
  /** The default H5 base address of the settings. */
  h5Url: string;
  /** The address the configuration in force was loaded from. */
  configUrl: string;
  /** Further origins from the settings, comma-separated. */
  extraOrigins: string;
}

/** The configuration in force and the address it was loaded from. */
export interface ConfigInForce {
  config: Partial<H5Config>;
  url: string;
}

/** What the settings trust, whatever configuration is in force. */
export interface TrustSettings {
  configUrl: string;
  h5Url: string;
  extraOrigins: string;
}

const NO_CONFIG: Partial<H5Config> = {};

/**
 * The sources in force: the configuration counts only when it came from an
 * address no page chose (the settings' own, or one the user confirmed); any
 * other, a page's stored `H5_CONFIG` among them, leaves the settings alone.
 */
export function trustSourcesOf(
  inForce: ConfigInForce,
  settings: TrustSettings,
  isTrustedConfigUrl: (url: string) => boolean,
): TrustSources {
  const isTrusted = isTrustedConfigUrl(inForce.url);
  return {
    config: isTrusted ? inForce.config : NO_CONFIG,
    h5Url: settings.h5Url,
    configUrl: isTrusted ? inForce.url : settings.configUrl,
    extraOrigins: settings.extraOrigins,
  };
}

/**
 * The origins whose pages may use the bridge: exactly those of the
 * configuration's pages, the default H5 base address, the configuration's own
 * address and the settings. Exact origins, never prefixes.
 */
export function trustedOriginsOf({ config, h5Url, configUrl, extraOrigins }: TrustSources): Set<string> {
  const addresses: (string | undefined)[] = [
    ...(config.tabBar ?? []).map((entry) => entry.h5Url),
    config.loginUrl,
    config.serviceAgreementUrl,
    config.privacyPolicyUrl,
    h5Url,
    configUrl,
    ...extraOrigins.split(',').map((origin) => origin.trim()),
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  return origins;
}

/** Where the session's token may go: the trusted origins and the open API's. */
export function tokenOriginsOf(sources: TrustSources): Set<string> {
  const origins = trustedOriginsOf(sources);
  const openApi = originOf(sources.config.openApiUrl);
  if (openApi) origins.add(openApi);
  return origins;
}

export interface OriginGuard {
  /** Whether the origin is trusted by the sources in force now. */
  isTrusted(origin: string | null): boolean;
}

/**
 * Answers from memory: the set is built again only when one of its sources
 * has changed, so that checking a message costs no read of anything.
 */
export function createOriginGuard(
  read: () => TrustSources,
  originsOf: (sources: TrustSources) => Set<string> = trustedOriginsOf,
): OriginGuard {
  let built: { sources: TrustSources; origins: Set<string>; answers: Map<string | null, boolean> } | null = null;
  const isSame = (a: TrustSources, b: TrustSources) =>
    a.config === b.config && a.h5Url === b.h5Url && a.configUrl === b.configUrl && a.extraOrigins === b.extraOrigins;
  return {
    isTrusted(origin) {
      const sources = read();
      if (!built || !isSame(built.sources, sources)) {
        built = { sources, origins: originsOf(sources), answers: new Map() };
      }
      let answer = built.answers.get(origin);
      if (answer === undefined) {
        const normalized = originOf(origin);
        answer = normalized !== null && built.origins.has(normalized);
        // Pages come from a handful of origins; a flood of odd ones must not grow this without bound.
        if (built.answers.size < 64) built.answers.set(origin, answer);
      }
      return answer;
    },
  };
}

declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    /** Which pages may use the bridge. */
    originGuard: OriginGuard;
  }
}
