/** How a text is padded before the RSA operation; the account service must expect the same. */
export type RsaPadding = 'pkcs1' | 'oaep-sha256';

export const RSA_PADDINGS: readonly RsaPadding[] = ['pkcs1', 'oaep-sha256'];

/** A public-key text encryptor: one key, any number of texts. */
export interface Encryptor {
  /**
   * Takes the key text as the account service hands it out: PEM, or the bare
   * base64 of its DER form (SubjectPublicKeyInfo or PKCS#1). Throws when it is no RSA public key.
   */
  setPublicKey(key: string): void;
  /** The base64 ciphertext of the text's UTF-8 bytes; throws without a key or when the text is too long for it. */
  encrypt(text: string): string;
}

export type CreateEncryptor = (padding: RsaPadding) => Encryptor;
