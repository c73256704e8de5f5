/*
 * Checks the RSA encryptor against independent implementations, using key pairs generated afresh
 * for each run. Texts are encrypted by the module and decrypted by Node or node-forge with the
 * matching private key, so a mistake in padding, arithmetic or encoding shows up as a wrong text.
 * Further cases cover the accepted key forms, the size limits, refused keys and the byte helpers.
 */
import crypto from 'node:crypto';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { createRsaEncryptor, fromBase64, parsePublicKey, RsaKeyError, toBase64, utf8Bytes } from './rsa';
import type { RsaPadding } from './types';

const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const spkiPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
const pkcs1Pem = publicKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const bareSpki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());

/**
 * Copies Node's Buffer into a plain Uint8Array, the type the encryptor's random source is declared
 * to return.
 */
const random = (count: number) => new Uint8Array(crypto.randomBytes(count));

/** What the account service reads back: Node for OAEP, node-forge for PKCS#1 v1.5, which Node 20 refuses. */
function decrypt(ciphertext: string, padding: RsaPadding): string {
  const bytes = Buffer.from(ciphertext, 'base64');
  if (padding === 'oaep-sha256') {
    return crypto
      .privateDecrypt({ key: privateKey, padding: crypto.constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, bytes)
      .toString('utf8');
  }
  // forge works on binary strings, one character per byte, so the decrypted bytes still have to be
  // decoded as UTF-8.
  return forge.util.decodeUtf8(forgeKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5'));
}

const PADDINGS: RsaPadding[] = ['pkcs1', 'oaep-sha256'];
/**
 * Together these need UTF-8 sequences of one to four bytes, and add a zero byte inside the message
 * and an empty message.
 */
const TEXTS = ['demo', '张伟', '密码🔑2026', 'a b\u00e9\u0000', ''];

describe('RSA encryptor', () => {
  it.each(PADDINGS.flatMap((padding) => TEXTS.map((text) => [padding, text] as const)))(
    '%s: %j survives encryption and decryption',
    (padding, text) => {
      const encryptor = createRsaEncryptor(padding, random);
      encryptor.setPublicKey(bareSpki);
      const ciphertext = encryptor.encrypt(text);
      // The length is fixed by the 2048-bit key, 2048 / 8 = 256 bytes, even when the ciphertext
      // number has leading zeros.
      expect(Buffer.from(ciphertext, 'base64')).toHaveLength(256);
      expect(decrypt(ciphertext, padding)).toBe(text);
    },
  );

  it.each([
    ['PEM SubjectPublicKeyInfo', spkiPem],
    ['PEM PKCS#1', pkcs1Pem],
    ['bare base64 with line breaks', bareSpki.replace(/(.{64})/g, '$1\n')],
  ])('takes the key as %s', (_name, key) => {
    const parsed = parsePublicKey(key);
    const jwk = publicKey.export({ format: 'jwk' });
    // Node's JWK export gives the modulus independently of the DER reader under test.
    expect(parsed.n).toBe(BigInt(`0x${Buffer.from(jwk.n!, 'base64url').toString('hex')}`));
    expect(parsed.e).toBe(65537n);
    for (const padding of PADDINGS) {
      const encryptor = createRsaEncryptor(padding, random);
      encryptor.setPublicKey(key);
      expect(decrypt(encryptor.encrypt('张伟'), padding)).toBe('张伟');
    }
  });

  it('encrypts the same text differently every time', () => {
    const encryptor = createRsaEncryptor('pkcs1', random);
    encryptor.setPublicKey(bareSpki);
    expect(encryptor.encrypt('same')).not.toBe(encryptor.encrypt('same'));
  });

  // PKCS#1 v1.5 spends 3 fixed bytes and at least 8 random ones, leaving 245; OAEP spends two
  // 32-byte hashes and 2 more bytes, leaving 190.
  it.each([
    ['pkcs1', 256 - 11],
    ['oaep-sha256', 256 - 66],
  ] as const)('%s takes up to %i bytes of text and refuses one more', (padding, limit) => {
    const encryptor = createRsaEncryptor(padding, random);
    encryptor.setPublicKey(bareSpki);
    expect(decrypt(encryptor.encrypt('x'.repeat(limit)), padding)).toHaveLength(limit);
    // Counted in UTF-8 bytes, not characters.
    expect(() => encryptor.encrypt('x'.repeat(limit - 2) + '张')).toThrow('too long');
  });

  it('refuses to encrypt before a key is set', () => {
    expect(() => createRsaEncryptor('pkcs1', random).encrypt('x')).toThrow('no public key');
  });

  // It has the same outer structure as an RSA key, so it gets as far as the algorithm identifier
  // before it is refused.
  const ecKey = crypto
    .generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');

  it.each([
    ['empty', ''],
    ['not base64', 'not a key!'],
    ['truncated', bareSpki.slice(0, 120)],
    ['an elliptic-curve key', ecKey],
    ['a private key', privateKey.export({ type: 'pkcs1', format: 'pem' }).toString()],
    ['no text', 42 as unknown as string],
  ])('refuses a key that is %s', (_name, key) => {
    expect(() => createRsaEncryptor('pkcs1', random).setPublicKey(key)).toThrow(RsaKeyError);
  });
});

describe('byte helpers', () => {
  it('writes UTF-8 and base64 as the platform does', () => {
    // The last text holds a lone surrogate, which must come out as the bytes of U+FFFD.
    for (const text of ['', 'a', '张伟', '🔑', 'x\ud800y']) {
      expect(Buffer.from(utf8Bytes(text))).toEqual(Buffer.from(new TextEncoder().encode(text)));
    }
    // Covers every remainder modulo 3, and so each amount of `=` padding.
    for (const length of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = new Uint8Array(crypto.randomBytes(length));
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(toBase64(bytes))).toEqual(bytes);
    }
  });
});
