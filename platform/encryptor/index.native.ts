// Gives the phone's JavaScript engine crypto.getRandomValues from the system's secure source.
import 'react-native-get-random-values';
import { createRsaEncryptor } from './rsa';
import type { CreateEncryptor } from './types';

const host = globalThis as unknown as { crypto: { getRandomValues(array: Uint8Array): Uint8Array } };

function randomBytes(count: number): Uint8Array {
  return host.crypto.getRandomValues(new Uint8Array(count));
}

export const createEncryptor: CreateEncryptor = (padding) => createRsaEncryptor(padding, randomBytes);
