import type { Encryptor, RsaPadding } from './types';

/** An encryptor for unit tests: "enc(<key>|<text>)", with the keys it refuses and every instance made. */
export interface FakeEncryptorFactory {
  create(padding: RsaPadding): Encryptor;
  readonly made: { padding: RsaPadding; keys: string[]; texts: string[] }[];
  /** Key texts that do not parse. */
  readonly badKeys: Set<string>;
  /** Longest text that fits the key. */
  maxLength: number;
}

export function createFakeEncryptorFactory(): FakeEncryptorFactory {
  const factory: FakeEncryptorFactory = {
    made: [],
    badKeys: new Set(),
    maxLength: 100,
    create(padding) {
      const record = { padding, keys: [] as string[], texts: [] as string[] };
      factory.made.push(record);
      let key: string | null = null;
      return {
        setPublicKey(text) {
          if (factory.badKeys.has(text)) throw new Error('not an RSA public key');
          record.keys.push(text);
          key = text;
        },
        encrypt(text) {
          if (key === null) throw new Error('no public key was set');
          if (text.length > factory.maxLength) throw new Error('the text is too long for the key');
          record.texts.push(text);
          return `enc(${key}|${text})`;
        },
      };
    },
  };
  return factory;
}
