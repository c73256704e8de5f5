/*
 * Exercises sealing with Node's own WebCrypto instead of a mock, so wrong keys and changed data
 * are refused by AES-GCM itself. One test seals a text, opens it, then tries entries that each
 * have something wrong; the other looks at nonces and at exporting the key.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSealingKey, openText, sealText } from './sealing';

const crypto = webcrypto as unknown as Crypto;
const { subtle } = crypto;
const TEXT = '{"data":{"access_token":"secret-access","refresh_token":"secret-refresh"}}';

describe('sealed texts', () => {
  it('open only with their key and name, unchanged', async () => {
    const key = await createSealingKey(subtle);
    const sealed = await sealText(subtle, crypto, key, 'APP_SHELL_SESSION', TEXT);
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-access');
    expect(await openText(subtle, key, 'APP_SHELL_SESSION', sealed)).toBe(TEXT);

    // slice copies the buffer, so flipping a bit leaves the sealed entry intact for the other
    // cases.
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] = tampered[0]! ^ 1;
    const otherKey = await createSealingKey(subtle);
    // The first three reach decryption and fail there: wrong name, wrong key, one changed bit. The
    // last three are turned away earlier by their shape, starting with an iv of 4 bytes instead of
    // 12.
    const cases: [CryptoKey, string, unknown][] = [
      [key, 'authorization', sealed],
      [otherKey, 'APP_SHELL_SESSION', sealed],
      [key, 'APP_SHELL_SESSION', { iv: sealed.iv, data: tampered.buffer }],
      [key, 'APP_SHELL_SESSION', { iv: sealed.iv.slice(0, 4), data: sealed.data }],
      [key, 'APP_SHELL_SESSION', TEXT],
      [key, 'APP_SHELL_SESSION', null],
    ];
    for (const [withKey, name, entry] of cases) expect(await openText(subtle, withKey, name, entry)).toBeNull();
  });

  it('use a fresh nonce for every seal and a key that cannot be exported', async () => {
    const key = await createSealingKey(subtle);
    const first = await sealText(subtle, crypto, key, 'k', TEXT);
    const second = await sealText(subtle, crypto, key, 'k', TEXT);
    expect(first.iv).not.toEqual(second.iv);
    expect(key.extractable).toBe(false);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
