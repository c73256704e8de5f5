import { createRsaEncryptor } from './rsa';
import type { CreateEncryptor } from './types';

/** The browser's secure random source; there is no weaker fallback. */
function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export const createEncryptor: CreateEncryptor = (padding) => createRsaEncryptor(padding, randomBytes);
