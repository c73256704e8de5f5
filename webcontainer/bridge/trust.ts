import { originOf } from '@/platform/webView/origin';
import type { H5Config } from '@/shell/config/types';

export interface TrustSources {
  config: Partial<H5Config>;
  /** The stored H5 base address. */
  h5Url: unknown;
  /** The address the configuration was loaded from. */
  configUrl: unknown;
  /** Further origins from the settings, comma-separated. */
  extraOrigins: string;
}

/**
 * The origins whose pages may use the bridge: exactly those of the
 * configuration's pages, the H5 base address, the configuration's own
 * address and the settings. Exact origins, never prefixes.
 */
export function trustedOriginsOf({ config, h5Url, configUrl, extraOrigins }: TrustSources): Set<string> {
  const addresses: unknown[] = [
    ...(Array.isArray(config.tabBar) ? config.tabBar.map((entry) => entry?.h5Url) : []),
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
  /** Reads the sources again and answers whether the origin is trusted now. */
  check(origin: string | null): Promise<boolean>;
  /** Answers from the origins read last, for replies that cannot wait. */
  isTrusted(origin: string | null): boolean;
}

export function createOriginGuard(
  read: () => Promise<TrustSources>,
  originsOf: (sources: TrustSources) => Set<string> = trustedOriginsOf,
): OriginGuard {
  let trusted = new Set<string>();
  const matches = (origin: string | null) => {
    const normalized = originOf(origin);
    return normalized !== null && trusted.has(normalized);
  };
  return {
    async check(origin) {
      trusted = originsOf(await read());
      return matches(origin);
    },
    isTrusted: matches,
  };
}
