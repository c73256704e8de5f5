/** What the Android decoder answers: the decoded text, or a record holding it as `content`. */
export type RecognizerAnswer = string | { content?: string; [field: string]: unknown };

/** `LocalBarcodeRecognizer` (Android): reads a code out of a picture's bytes; on phones rn-qr-generator's ZXing reader. */
export interface LocalBarcodeRecognizerModule {
  /** Takes bare base64 picture data; fails when nothing can be decoded. */
  decode(base64: string, options: { codeTypes: readonly string[] }): Promise<RecognizerAnswer>;
}

/** Reads a code out of the picture at a file location, detecting its symbology (iOS). */
export interface ImageBarcodeDecoder {
  /** Resolves to the decoded text; fails when the picture holds no code. */
  decode(uri: string): Promise<string>;
}
