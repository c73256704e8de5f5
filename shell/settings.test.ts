/*
 * Checks how setting layers are merged and which defaults hold when nothing overrides them. The
 * merge is called directly with the exported settings as its base, so the layers given here are
 * the only changes.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettings, settings } from './settings';

describe('settings', () => {
  it('lays later layers over earlier ones, keeping only values of the right type', () => {
    // A refused value leaves the earlier one standing: 42 is no string, so the first layer's
    // configUrl survives, while -5 is refused and 500 accepted.
    const merged = mergeSettings(
      settings,
      { configUrl: 'https://a.example/c.json', isDev: 'yes', httpTimeoutMs: -5, unknown: 1 },
      { configUrl: 42, httpTimeoutMs: 500, enableQrcodePreview: true },
      null,
    );
    expect(merged).toEqual({
      ...settings,
      configUrl: 'https://a.example/c.json',
      httpTimeoutMs: 500,
      enableQrcodePreview: true,
    });
  });

  it('takes only a padding the encryptor knows', () => {
    expect(settings.rsaPadding).toBe('pkcs1');
    expect(mergeSettings(settings, { rsaPadding: 'oaep-sha256' }).rsaPadding).toBe('oaep-sha256');
    // 'OAEP' passes the type check as a string; the list of known paddings is what refuses it.
    expect(mergeSettings(settings, { rsaPadding: 'OAEP' }).rsaPadding).toBe('pkcs1');
  });

  it('has both build switches off and the 60 s time-out by default', () => {
    expect([settings.isDev, settings.enableQrcodePreview, settings.httpTimeoutMs]).toEqual([false, false, 60000]);
  });
});

describe('the release-signing key', () => {
  it('is none unless a deployment pins one: no key is built in', () => {
    expect(settings.otaPublicKey).toBe('');
    expect(mergeSettings(settings, { otaPublicKey: 'PEM' }).otaPublicKey).toBe('PEM');
  });
});
