import { type CodegenTypes, type TurboModule, TurboModuleRegistry } from 'react-native';

export interface DecodeOptions {
  /** Symbologies to look for, in the scanner's order ("aztec", "ean13", … "upc_ean"). */
  codeTypes: string[];
}

/** `LocalBarcodeRecognizer` (Android): reads a code from a picture. */
export interface Spec extends TurboModule {
  /**
   * Decodes bare base64 image data (no data-address header). Resolves to a
   * record whose `content` is the decoded text, or to the text itself; rejects
   * when no code is found.
   */
  decode(base64: string, options: DecodeOptions): Promise<CodegenTypes.UnsafeObject | string>;
}

export default TurboModuleRegistry.get<Spec>('LocalBarcodeRecognizer');
