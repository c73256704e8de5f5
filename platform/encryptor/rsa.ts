/*
 * Turns a text into base64 RSA ciphertext using only byte arrays, bigints and SHA-256. A key text
 * runs through base64 decoding and a small DER reader into modulus, exponent and byte size, with
 * `RsaKeyError` for input that does not fit. A message is encoded as UTF-8, padded to exactly the
 * key's size, raised to the public exponent and written as base64. The encryptor keeps the parsed
 * key between calls, so `setPublicKey` must succeed before `encrypt`.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import type { Encryptor, RsaPadding } from './types';

/** RSA public-key encryption over the language's own big integers, the same on every host. */

export type RandomBytes = (count: number) => Uint8Array;

export interface RsaPublicKey {
  n: bigint;
  e: bigint;
  /** Length of the modulus in bytes. */
  size: number;
}

export class RsaKeyError extends Error {
  override readonly name = 'RsaKeyError';
}

/**
 * Concerns the text, where `RsaKeyError` concerns the key, so a caller can tell the two apart.
 */
export class RsaMessageError extends Error {
  override readonly name = 'RsaMessageError';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    // Bytes past the end count as 0: the single byte 0x4d gives the triple 0x4d0000 and the text
    // `TQ==`.
    const [a = 0, b = 0, c = 0] = [bytes[index], bytes[index + 1], bytes[index + 2]];
    const triple = (a << 16) | (b << 8) | c;
    const rest = bytes.length - index;
    text += BASE64[(triple >> 18) & 63]! + BASE64[(triple >> 12) & 63]!;
    text += rest > 1 ? BASE64[(triple >> 6) & 63]! : '=';
    text += rest > 2 ? BASE64[triple & 63]! : '=';
  }
  return text;
}

/** Standard or URL-safe base64, padded or not; throws on anything else. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  // One character left over after groups of four carries 6 bits, too few for a byte, so no valid
  // text has that length.
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/\-_]*$/.test(clean)) throw new RsaKeyError('not base64');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = char === '-' ? 62 : char === '_' ? 63 : BASE64.indexOf(char);
    // Used bits are not cleared: at most 12 bits matter at a time, the 32-bit shift pushes older
    // ones out and the `0xff` mask hides the rest.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterates by code point, so a surrogate pair arrives as one `char` and only a lone half can
  // fall in the surrogate range.
  for (const char of text) {
    let point = char.codePointAt(0)!;
    if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
    if (point < 0x80) bytes.push(point);
    else if (point < 0x800) bytes.push(0xc0 | (point >> 6), 0x80 | (point & 63));
    else if (point < 0x10000) bytes.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
    else bytes.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 63), 0x80 | ((point >> 6) & 63), 0x80 | (point & 63));
  }
  return Uint8Array.from(bytes);
}

interface Der {
  tag: number;
  content: Uint8Array;
}

/** The DER elements one after another in `bytes`. */
function readDer(bytes: Uint8Array): Der[] {
  const elements: Der[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const tag = bytes[offset]!;
    let length = bytes[offset + 1];
    offset += 2;
    if (length === undefined) throw new RsaKeyError('truncated key');
    // With the high bit set, the low seven bits count the length bytes that follow: 82 01 0a means
    // 1 * 256 + 10 = 266.
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new RsaKeyError('unsupported length in key');
      length = 0;
      for (let index = 0; index < count; index += 1) {
        const byte = bytes[offset + index];
        if (byte === undefined) throw new RsaKeyError('truncated key');
        // Multiplication keeps a four-byte length positive, where a 32-bit shift could make it
        // negative and let it slip past the bounds check.
        length = length * 256 + byte;
      }
      offset += count;
    }
    if (offset + length > bytes.length) throw new RsaKeyError('truncated key');
    // The content is a view into `bytes`, not a copy.
    elements.push({ tag, content: bytes.subarray(offset, offset + length) });
    offset += length;
  }
  return elements;
}

const SEQUENCE = 0x30;
const INTEGER = 0x02;
const BIT_STRING = 0x03;
const OBJECT_ID = 0x06;
// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_ENCRYPTION = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/**
 * Reads `bytes` as exactly one element with the given tag; anything following that element is
 * refused too.
 */
function only(bytes: Uint8Array, tag: number): Der {
  const elements = readDer(bytes);
  const [first] = elements;
  if (elements.length !== 1 || first?.tag !== tag) throw new RsaKeyError('unexpected key structure');
  return first;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function fromRsaPublicKey(bytes: Uint8Array): RsaPublicKey {
  const fields = readDer(only(bytes, SEQUENCE).content);
  const [modulus, exponent] = fields;
  // A PKCS#1 private key also starts with an integer, but it has more than two fields and is
  // stopped here.
  if (fields.length !== 2 || modulus?.tag !== INTEGER || exponent?.tag !== INTEGER) {
    throw new RsaKeyError('not an RSA public key');
  }
  // Integers are signed: a leading bit set would make them negative.
  if ((modulus.content[0] ?? 0x80) & 0x80 || (exponent.content[0] ?? 0x80) & 0x80) {
    throw new RsaKeyError('not an RSA public key');
  }
  const n = toBigInt(modulus.content);
  const e = toBigInt(exponent.content);
  if (n < 3n || n % 2n === 0n || e < 3n || e % 2n === 0n || e >= n) throw new RsaKeyError('not an RSA public key');
  // Measured on the number, so a leading DER sign byte does not count: a 2048-bit modulus has 512
  // hex digits and gives 256.
  return { n, e, size: Math.ceil(n.toString(16).length / 2) };
}

/** An RSA public key from its PEM text or the bare base64 of its DER form (SubjectPublicKeyInfo or PKCS#1). */
export function parsePublicKey(text: string): RsaPublicKey {
  if (typeof text !== 'string') throw new RsaKeyError('the key must be a text');
  const body = text.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
  if (body === '') throw new RsaKeyError('empty key');
  const der = fromBase64(body);
  const outer = readDer(only(der, SEQUENCE).content);
  // A leading integer marks the PKCS#1 form; SubjectPublicKeyInfo starts with the algorithm's
  // sequence instead.
  if (outer[0]?.tag === INTEGER) return fromRsaPublicKey(der);
  const [algorithm, key] = outer;
  if (outer.length !== 2 || algorithm?.tag !== SEQUENCE || key?.tag !== BIT_STRING) {
    throw new RsaKeyError('not a public key');
  }
  const [oid] = readDer(algorithm.content);
  if (oid?.tag !== OBJECT_ID || oid.content.length !== RSA_ENCRYPTION.length) throw new RsaKeyError('not an RSA key');
  if (!RSA_ENCRYPTION.every((byte, index) => oid.content[index] === byte)) throw new RsaKeyError('not an RSA key');
  // A bit string's first byte counts the unused bits at its end, 0 for whole bytes; what follows
  // is the PKCS#1 structure.
  if (key.content[0] !== 0) throw new RsaKeyError('not a public key');
  return fromRsaPublicKey(key.content.subarray(1));
}

/**
 * Square-and-multiply from the lowest exponent bit up: 65537 has 17 bits, two of them set, so it
 * takes 17 squarings and 2 multiplications into `result`.
 */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let power = base % modulus;
  for (let rest = exponent; rest > 0n; rest >>= 1n) {
    if (rest & 1n) result = (result * power) % modulus;
    power = (power * power) % modulus;
  }
  return result;
}

/**
 * Big-endian and filled from the end, so small values keep leading zeros; a value needing more
 * than `size` bytes would lose its top ones.
 */
function toBytes(value: bigint, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let rest = value;
  for (let index = size - 1; index >= 0; index -= 1) {
    bytes[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

function nonZeroRandom(count: number, random: RandomBytes): Uint8Array {
  const bytes = random(count);
  for (let index = 0; index < count; index += 1) {
    // The decrypting side takes the first zero after the 02 as the end of the padding, so a random
    // zero would cut into the message.
    while (bytes[index] === 0) bytes[index] = random(1)[0]!;
  }
  return bytes;
}

/** EME-PKCS1-v1_5: 00 02, at least eight random non-zero bytes, 00, the message. */
function padPkcs1(message: Uint8Array, size: number, random: RandomBytes): Uint8Array {
  if (message.length > size - 11) throw new RsaMessageError('the text is too long for the key');
  const padded = new Uint8Array(size);
  // Byte 0 stays zero, which keeps the padded number below the modulus. The separator before the
  // message is likewise a zero left untouched.
  padded[1] = 2;
  padded.set(nonZeroRandom(size - message.length - 3, random), 2);
  padded.set(message, size - message.length);
  return padded;
}

const HASH_SIZE = 32;

/**
 * Hashes the seed with a running four-byte counter and joins the digests. A 223-byte mask takes
 * seven rounds, the last cut to 31 bytes.
 */
function mgf1(seed: Uint8Array, length: number): Uint8Array {
  const mask = new Uint8Array(length);
  const input = new Uint8Array(seed.length + 4);
  input.set(seed);
  for (let counter = 0, offset = 0; offset < length; counter += 1, offset += HASH_SIZE) {
    input.set([counter >>> 24, (counter >>> 16) & 0xff, (counter >>> 8) & 0xff, counter & 0xff], seed.length);
    mask.set(sha256(input).subarray(0, Math.min(HASH_SIZE, length - offset)), offset);
  }
  return mask;
}

function xorInto(target: Uint8Array, mask: Uint8Array): void {
  for (let index = 0; index < target.length; index += 1) target[index]! ^= mask[index]!;
}

/** EME-OAEP with SHA-256, MGF1 with SHA-256 and the empty label. */
function padOaep(message: Uint8Array, size: number, random: RandomBytes): Uint8Array {
  if (message.length > size - 2 * HASH_SIZE - 2) throw new RsaMessageError('the text is too long for the key');
  const block = new Uint8Array(size - HASH_SIZE - 1);
  block.set(sha256(new Uint8Array(0)));
  // The block is the label's hash, zeros, a 01 marker and the message; the marker shows where the
  // zeros end, so an empty message works too.
  block[block.length - message.length - 1] = 1;
  block.set(message, block.length - message.length);
  // `slice` copies the random bytes, because the masking below changes the seed in place.
  const seed = random(HASH_SIZE).slice();
  xorInto(block, mgf1(seed, block.length));
  // Order matters: the seed is masked with the already masked block, which is the first thing a
  // decrypter can use to recover it.
  xorInto(seed, mgf1(block, HASH_SIZE));
  const padded = new Uint8Array(size);
  padded.set(seed, 1);
  padded.set(block, 1 + HASH_SIZE);
  return padded;
}

/** The raw ciphertext bytes of a message under the key. */
export function rsaEncrypt(key: RsaPublicKey, message: Uint8Array, padding: RsaPadding, random: RandomBytes) {
  const padded = padding === 'oaep-sha256' ? padOaep(message, key.size, random) : padPkcs1(message, key.size, random);
  // Padding to `key.size` keeps the ciphertext length constant, whatever the result's leading
  // bytes are.
  return toBytes(modPow(toBigInt(padded), key.e, key.n), key.size);
}

/** An encryptor whose randomness comes from the host's secure source. */
export function createRsaEncryptor(padding: RsaPadding, random: RandomBytes): Encryptor {
  let key: RsaPublicKey | null = null;
  return {
    setPublicKey(text) {
      // A key that fails to parse throws before the assignment, so an earlier key stays in use.
      key = parsePublicKey(text);
    },
    encrypt(text) {
      if (!key) throw new RsaKeyError('no public key was set');
      if (typeof text !== 'string') throw new RsaMessageError('only texts are encrypted');
      return toBase64(rsaEncrypt(key, utf8Bytes(text), padding, random));
    },
  };
}
