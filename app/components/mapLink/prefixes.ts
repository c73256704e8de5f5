import { isSet } from './isSet';

/** The applications that can be found installed, in the order they are listed. */
export const PREFIX_KEYS = ['apple-maps', 'google-maps', 'baidu-maps', 'gaode-maps', 'qq-maps'] as const;

export type PrefixKey = (typeof PREFIX_KEYS)[number];

/** Key → the address whose opening tells whether that application is installed, in table order. */
export type PrefixTable = Record<PrefixKey, string>;

export interface PrefixEnvironment {
  isIOS(): boolean;
  /** Scheme and host of the Google Maps web site. */
  googleMapsWebHost: string;
}

/** The Google Maps web site's address with the path `/maps/`. */
export function googleMapsWebAddress(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return `${/^[a-z][a-z\d+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`}/maps/`;
}

export function prefixForGoogleMaps(env: PrefixEnvironment, alwaysIncludeGoogle?: unknown): string {
  return env.isIOS() && !isSet(alwaysIncludeGoogle) ? 'comgooglemaps://' : googleMapsWebAddress(env.googleMapsWebHost);
}

/** The prefix table of one request; of the options only `alwaysIncludeGoogle` counts. */
export function generatePrefixes(env: PrefixEnvironment, options?: unknown): PrefixTable {
  const isIOS = env.isIOS();
  const alwaysIncludeGoogle =
    typeof options === 'object' && options !== null
      ? (options as { alwaysIncludeGoogle?: unknown }).alwaysIncludeGoogle
      : undefined;
  return {
    'apple-maps': isIOS ? 'maps://' : 'applemaps://',
    'google-maps': prefixForGoogleMaps(env, alwaysIncludeGoogle),
    'baidu-maps': 'baidumap://map/marker?',
    'gaode-maps': isIOS ? 'iosamap://viewMap?' : 'androidamap://viewMap?',
    'qq-maps': 'qqmap://map/marker?',
  };
}
