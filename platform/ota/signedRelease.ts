/**
 * Releases of the script bundle are published with a manifest (the text below, exactly as signed) and the
 * platform's signature over its UTF-8 bytes. Only the manifest says what a release is; the rest of the update
 * server's answer (where to download, how large) needs no trust, since the bytes must match the signed digest.
 */
export interface ReleaseManifest {
  /** The release's build identifier, as the app shows it. */
  label: string;
  /** Counts up with each release for one app version: a release must be higher than the installed one. */
  releaseVersion: number;
  /** The app version the release is built for. */
  appVersion: string;
  /** SHA-256 of the bundle, in hexadecimal. */
  packageHash: string;
  isMandatory: boolean;
  description: string;
}

export type ReleaseKeyAlgorithm = 'Ed25519' | 'ECDSA P-256';

export interface ReleaseKey {
  algorithm: ReleaseKeyAlgorithm;
  /** The key as SubjectPublicKeyInfo. */
  spki: Uint8Array;
}

const HASH = /^[0-9a-f]{64}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

// Each algorithm's SubjectPublicKeyInfo starts with these bytes and is this long: the key needs no ASN.1 parser.
const SPKI_FORMS: { algorithm: ReleaseKeyAlgorithm; prefix: string; length: number }[] = [
  { algorithm: 'Ed25519', prefix: '302a300506032b6570032100', length: 44 },
  // An uncompressed point on P-256.
  { algorithm: 'ECDSA P-256', prefix: '3059301306072a8648ce3d020106082a8648ce3d03010703420004', length: 91 },
];

const hexOf = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** Strict base64: anything else is no key and no signature. */
export function base64Bytes(text: string): Uint8Array | null {
  if (!BASE64.test(text)) return null;
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/**
 * The pinned public key from its setting: a PEM "PUBLIC KEY" block or its base64 body (SubjectPublicKeyInfo),
 * Ed25519 or ECDSA P-256. Null for an empty text and for anything else, a private key included.
 */
export function parseReleaseKey(text: string): ReleaseKey | null {
  // Environment files often carry a PEM on one line, its line breaks written as \n.
  const body = text
    .replace(/\\n/g, '\n')
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .replace(/\s+/g, '');
  const spki = body === '' ? null : base64Bytes(body);
  if (!spki) return null;
  const hex = hexOf(spki);
  const form = SPKI_FORMS.find(({ prefix, length }) => spki.length === length && hex.startsWith(prefix));
  return form ? { algorithm: form.algorithm, spki } : null;
}

/** The key ready for WebCrypto; import it once and verify with it as often as needed. */
export function importReleaseKey(key: ReleaseKey): Promise<CryptoKey> {
  const algorithm = key.algorithm === 'Ed25519' ? { name: 'Ed25519' } : { name: 'ECDSA', namedCurve: 'P-256' };
  return globalThis.crypto.subtle.importKey('spki', key.spki as BufferSource, algorithm, false, ['verify']);
}

/** Whether `signature` (base64; for ECDSA with SHA-256 its raw r‖s form) signs the manifest text under the key. */
export async function verifyManifest(key: CryptoKey, manifest: string, signature: string): Promise<boolean> {
  const bytes = base64Bytes(signature);
  if (!bytes) return false;
  const algorithm = key.algorithm.name === 'Ed25519' ? { name: 'Ed25519' } : { name: 'ECDSA', hash: 'SHA-256' };
  try {
    return await globalThis.crypto.subtle.verify(
      algorithm,
      key,
      bytes as BufferSource,
      new TextEncoder().encode(manifest) as BufferSource,
    );
  } catch {
    return false;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The manifest's fields, or null when a field is missing or of the wrong kind. */
export function parseManifest(text: string): ReleaseManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { label, releaseVersion, appVersion, packageHash, isMandatory, description } = value;
  if (typeof label !== 'string' || label === '') return null;
  if (typeof releaseVersion !== 'number' || !Number.isSafeInteger(releaseVersion) || releaseVersion < 1) return null;
  if (typeof appVersion !== 'string' || appVersion === '') return null;
  if (typeof packageHash !== 'string' || !HASH.test(packageHash)) return null;
  if (isMandatory !== undefined && typeof isMandatory !== 'boolean') return null;
  if (description !== undefined && typeof description !== 'string') return null;
  return {
    label,
    releaseVersion,
    appVersion,
    packageHash,
    isMandatory: isMandatory === true,
    description: description ?? '',
  };
}
