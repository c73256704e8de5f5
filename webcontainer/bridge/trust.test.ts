import { describe, expect, it } from 'vitest';
import { createOriginGuard, trustedOriginsOf, type TrustSources } from './trust';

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
  ])('%s is trusted: %s', async (origin, expected) => {
    const guard = createOriginGuard(async () => sources);
    expect(await guard.check(origin)).toBe(expected);
    expect(guard.isTrusted(origin)).toBe(expected);
  });

  it('follows a change of the configuration', async () => {
    let current: TrustSources = sources;
    const guard = createOriginGuard(async () => current);
    expect(await guard.check('https://h5.orvane.io')).toBe(true);
    current = { ...sources, config: { tabBar: [] } };
    expect(await guard.check('https://h5.orvane.io')).toBe(false);
  });
});
