import RNQRGenerator from 'rn-qr-generator';
import type { ImageBarcodeDecoder, LocalBarcodeRecognizerModule } from './types';

const NO_CODE = 'No code found in the picture';

/** ZXing's multi-format reader on Android, the system's detector on iOS: every symbology each can read. */
async function detect(options: { uri: string } | { base64: string }): Promise<string> {
  let values: string[];
  try {
    ({ values } = await RNQRGenerator.detect(options));
  } catch {
    // The library fails with a bare code ("IMAGE_NOT_FOUND") when the data is no picture it can open.
    throw new Error('The picture could not be read');
  }
  const [text] = values;
  if (text === undefined) throw new Error(NO_CODE);
  return text;
}

/**
 * Android: the picture's bare base64 data, read by rn-qr-generator's ZXing reader, which looks for every
 * symbology of the scanner's list (and a few more) by itself.
 */
export const LocalBarcodeRecognizer: LocalBarcodeRecognizerModule = {
  decode: (base64) => detect({ base64 }),
};

export const imageBarcodeDecoder: ImageBarcodeDecoder = {
  decode: (uri) => detect({ uri }),
};
