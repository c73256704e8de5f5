/*
 * Checks which origins may use the bridge and which may receive the session's token. The cases go
 * from a set of sources to a set of origins, then through a guard that remembers its answers, and
 * finally through `trustSourcesOf`, which decides whether a loaded configuration counts at all.
 * The shared `sources` object is never changed; cases that need other values spread it into a new
 * one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfigTrust } from '@/shell/config/configTrust';
import { createOriginGuard, tokenOriginsOf, trustedOriginsOf, trustSourcesOf, type TrustSources } from './trust';

/**
 * Some entries are there to yield nothing: a tab without `h5Url`, a privacy address that does not
 * parse, and the blank item between the commas of `extraOrigins`.
 */
const sources: TrustSources = {
  config: {
    tabBar: [
      { componentName: 'a', h5Url: 'https://h5.orvane.io/app/#/home' },
      { componentName: 'Home' },
      { componentName: 'b', h5Url: 'http://192.168.1.10:8000/b.html' },
    ],
    loginUrl: 'https://login.orvane.io/?isDebugger=true#/user/login',
    serviceAgreementUrl: 'https://www.orvane.io/policy/SERVICE',
    privacyPolicyUrl: 'not an address',
  },
  h5Url: 'https://static.orvane.io:8443/h5/',
  configUrl: 'https://cfg.orvane.io/quillan-app-ui/quillan-app-ui-config-common-pro.json',
  extraOrigins: ' https://partner.example.com , ,http://localhost:5173',
};

describe('trusted origins', () => {
  it('are exactly the origins of the configured pages, the H5 base, the configuration and the settings', () => {
    // Both sides are sorted because only membership matters. Two tabs, the login page, the service
    // agreement, the H5 base, the configuration address and two extra origins make eight.
    expect([...trustedOriginsOf(sources)].sort()).toEqual(
      [
        'https://h5.orvane.io',
        'http://192.168.1.10:8000',
        'https://login.orvane.io',
        'https://www.orvane.io',
        'https://static.orvane.io:8443',
        'https://cfg.orvane.io',
        'https://partner.example.com',
        'http://localhost:5173',
      ].sort(),
    );
  });

  // Upper-case letters in the host and an explicit default port still name the same origin.
  // Another scheme, another port or a longer host name does not, and `static.orvane.io` fails here
  // because it is configured with port 8443 only.
  it.each([
    ['https://h5.orvane.io', true],
    ['https://H5.orvane.io:443', true],
    ['http://h5.orvane.io', false],
    ['https://h5.orvane.io:8443', false],
    ['https://h5.orvane.io.evil.io', false],
    ['https://evil.io', false],
    ['https://static.orvane.io', false],
    ['null', false],
    [null, false],
  ])('%s is trusted: %s', (origin, expected) => {
    expect(createOriginGuard(() => sources).isTrusted(origin)).toBe(expected);
  });

  it.each<[string, Partial<TrustSources>, string]>([
    [
      'a new configuration',
      { config: { tabBar: [{ componentName: 'n', h5Url: 'https://new.orvane.io/' }] } },
      'https://new.orvane.io',
    ],
    [
      'a new configuration address',
      { configUrl: 'https://preview.orvane.io/c.json?appId=7' },
      'https://preview.orvane.io',
    ],
  ])('follows %s, building the set only when a source changed', (_change, patch, newOrigin) => {
    let current: TrustSources = sources;
    // The spy still runs the real `trustedOriginsOf`; it only counts how often the set is built.
    const originsOf = vi.fn(trustedOriginsOf);
    const guard = createOriginGuard(() => current, originsOf);
    for (let i = 0; i < 100; i += 1) expect(guard.isTrusted('https://cfg.orvane.io')).toBe(true);
    expect(originsOf).toHaveBeenCalledTimes(1);
    // This false is remembered by the guard. It must not outlive the sources it was computed from,
    // so a rebuild starts with an empty answer map and the next check can return true.
    expect(guard.isTrusted(newOrigin)).toBe(false);
    current = { ...sources, ...patch };
    expect(guard.isTrusted(newOrigin)).toBe(true);
    expect(guard.isTrusted(newOrigin)).toBe(true);
    // One build for the first sources and one for the changed ones; the repeated check in between
    // is answered from memory.
    expect(originsOf).toHaveBeenCalledTimes(2);
  });
});

describe('where the token may go', () => {
  const withOpenApi = (openApiUrl: unknown) =>
    ({ ...sources, config: { ...sources.config, openApiUrl } }) as TrustSources;

  // The open API address adds its exact origin to the trusted ones, so port 8443 on the same host
  // gets nothing. A missing or unparsable address leaves the trusted page origins as they were.
  it.each<[string, unknown, string, boolean]>([
    ['the open API on an origin of its own', 'https://api.orvane.io/open/', 'https://api.orvane.io', true],
    ['a trusted page origin', 'https://api.orvane.io/open/', 'https://h5.orvane.io', true],
    ['another port of the open API host', 'https://api.orvane.io/open/', 'https://api.orvane.io:8443', false],
    ['no open API', undefined, 'https://api.orvane.io', false],
    ['an open API that is no address', 'api.orvane.io', 'https://api.orvane.io', false],
  ])('%s: %s carries it to %s: %s', (_case, openApiUrl, origin, expected) => {
    const guard = createOriginGuard(() => withOpenApi(openApiUrl), tokenOriginsOf);
    expect(guard.isTrusted(origin)).toBe(expected);
  });

  // The two sets differ on purpose: being allowed to receive the token does not let an origin's
  // pages call the bridge.
  it('the open API gets the token but not the bridge', () => {
    const api = withOpenApi('https://api.orvane.io/open/');
    expect(tokenOriginsOf(api).has('https://api.orvane.io')).toBe(true);
    expect(trustedOriginsOf(api).has('https://api.orvane.io')).toBe(false);
  });
});

describe('the configuration that lends trust', () => {
  const settings = { configUrl: sources.configUrl, h5Url: sources.h5Url, extraOrigins: 'https://partner.example.com' };
  // Shares its host with the settings' configuration address, so the case using it shows that the
  // whole address decides and not just its origin.
  const PAGE_WRITTEN = 'https://cfg.orvane.io/uploads/other-config.json';
  const PREVIEW = 'https://preview.example.net/c.json?appId=7';
  const SETTINGS_ONLY = ['https://cfg.orvane.io', 'https://static.orvane.io:8443', 'https://partner.example.com'];
  const CONFIG_PAGES = [
    'https://h5.orvane.io',
    'http://192.168.1.10:8000',
    'https://login.orvane.io',
    'https://www.orvane.io',
  ];
  const config = { ...sources.config, openApiUrl: 'https://api.example.net/' };

  // Each row gives the address the configuration was loaded from, the addresses confirmed in
  // order, and the origins expected. The last row confirms a second address that merely extends
  // the first, after which the first no longer lends trust.
  it.each<[string, string, string[], string[]]>([
    ['loaded from the settings', sources.configUrl, [], [...SETTINGS_ONLY, ...CONFIG_PAGES]],
    ['before any load', '', [], SETTINGS_ONLY],
    ['loaded from an address a page stored, even on the same host', PAGE_WRITTEN, [], SETTINGS_ONLY],
    ['loaded from a preview address not confirmed', PREVIEW, [], SETTINGS_ONLY],
    [
      'loaded from the confirmed preview address',
      PREVIEW,
      [PREVIEW],
      // The configuration's own address stands in for the settings' one.
      ['https://preview.example.net', 'https://static.orvane.io:8443', 'https://partner.example.com', ...CONFIG_PAGES],
    ],
    ['loaded from a preview address confirmed before another', PREVIEW, [PREVIEW, `${PREVIEW}8`], SETTINGS_ONLY],
  ])('%s: trusts %j', (_case, url, confirmed, expected) => {
    // Built anew for each row, so that a confirmation in one case cannot carry over into the next.
    const configTrust = createConfigTrust(sources.configUrl);
    for (const address of confirmed) configTrust.confirm(address);
    const inForce = trustSourcesOf({ config, url }, settings, (address) => configTrust.isTrusted(address));
    expect([...trustedOriginsOf(inForce)].sort()).toEqual([...new Set(expected)].sort());
    // The open API of a configuration that lends no trust gets no token either.
    expect(tokenOriginsOf(inForce).has('https://api.example.net')).toBe(expected.includes('https://h5.orvane.io'));
  });
});
