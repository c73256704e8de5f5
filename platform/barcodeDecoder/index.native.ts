import { NativeModules } from 'react-native';
import RNQRGenerator from 'rn-qr-generator';
import type { ImageBarcodeDecoder, LocalBarcodeRecognizerModule } from './types';

const recognizer = (NativeModules as { LocalBarcodeRecognizer?: LocalBarcodeRecognizerModule }).LocalBarcodeRecognizer;

/** The shell's own Android module; an app built without it fails every decode. */
export const LocalBarcodeRecognizer: LocalBarcodeRecognizerModule = {
  decode(base64, options) {
    if (!recognizer) return Promise.reject(new Error('LocalBarcodeRecognizer is not linked'));
    return recognizer.decode(base64, options);
  },
};

export const imageBarcodeDecoder: ImageBarcodeDecoder = {
  async decode(uri) {
    const { values } = await RNQRGenerator.detect({ uri });
    const [text] = values;
    if (text === undefined) throw new Error('No code found in the picture');
    return text;
  },
};
