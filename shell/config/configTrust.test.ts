/*
 * Checks the two uses of configuration trust against one trust object that knows the settings'
 * address and one confirmed preview: handing out the loaded configuration, and choosing the
 * address to fetch from.
 */
import { describe, expect, it } from 'vitest';
import { createConfigTrust, trustedConfigOf, withTrustedAddress } from './configTrust';

const SETTINGS_URL = 'https://static.orvane.io/c.json';
const PREVIEW_URL = 'https://preview.orvane.io/c.json?appId=7';
const PAGE_WRITTEN_URL = 'https://evil.example/c.json';

describe('what a configuration may be trusted for', () => {
  const trust = createConfigTrust(SETTINGS_URL);
  // Runs while the cases are being collected, so both tables below already see the preview address
  // as confirmed.
  trust.confirm(PREVIEW_URL);

  it.each([
    [SETTINGS_URL, true],
    [PREVIEW_URL, true],
    [PAGE_WRITTEN_URL, false],
    ['', false],
  ])('the account service of the configuration loaded from %j is used: %s', (url, isUsed) => {
    const config = { openApiUrl: 'https://api.example/', clientId: 'c' };
    expect(trustedConfigOf({ config, url }, trust)).toEqual(isUsed ? config : {});
  });

  it.each([
    [SETTINGS_URL, SETTINGS_URL],
    [PREVIEW_URL, PREVIEW_URL],
    [PAGE_WRITTEN_URL, SETTINGS_URL],
  ])('an announcement is fetched from %j at %j', async (stored, fetched) => {
    // Stands in for a loader whose stored address may have been written by a page; an unknown one
    // must give way to the settings' address.
    const loader = { getH5ConfigUrl: async () => stored, getH5RemoteConfig: async () => ({}) };
    await expect(withTrustedAddress(loader, trust, SETTINGS_URL).getH5ConfigUrl()).resolves.toBe(fetched);
  });
});
