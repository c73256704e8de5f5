/*
 * Reads codes from pictures in the browser, given either as base64 data or as a URI to fetch. Both
 * ways end in the same lazily loaded reader, take the first code it returns and throw when there
 * is none; only the base64 way narrows the search to the symbologies asked for.
 */
import type { BarcodeFormats } from './zxingReader';
import type { ImageBarcodeDecoder, LocalBarcodeRecognizerModule } from './types';

// The recognizer's names of symbologies, as the reader knows them; names it does not know are left out.
const FORMATS: Record<string, BarcodeFormats[number]> = {
  aztec: 'Aztec',
  ean13: 'EAN-13',
  ean8: 'EAN-8',
  qr: 'QRCode',
  pdf417: 'PDF417',
  upc_e: 'UPC-E',
  datamatrix: 'DataMatrix',
  code39: 'Code39',
  code93: 'Code93',
  interleaved2of5: 'ITF',
  codabar: 'Codabar',
  code128: 'Code128',
  maxicode: 'MaxiCode',
  rss14: 'DataBar',
  rssexpanded: 'DataBarExp',
  upc_a: 'UPC-A',
  upc_ean: 'EANUPC',
};

// The reader and its WebAssembly are loaded on the first picture, as their own chunk.
const reader = () => import('./zxingReader');

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64.replace(/\s/g, ''));
  const bytes = new Uint8Array(text.length);
  // `atob` gives one character per byte, with codes 0 to 255: `QUI=` becomes `AB`, stored as 65
  // and 66.
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

export const LocalBarcodeRecognizer: LocalBarcodeRecognizerModule = {
  async decode(base64, { codeTypes }) {
    // `['qr', 'other']` becomes `['QRCode']`; if no name is known, the reader gets an empty list.
    const formats = codeTypes.flatMap((name) => (FORMATS[name] ? [FORMATS[name]] : []));
    let bytes: Uint8Array;
    try {
      bytes = bytesOf(base64);
    } catch {
      // Only the base64 step is inside the `try`, so failures of the reader keep their own
      // message.
      throw new Error('The picture data is not base64');
    }
    const [code] = await (await reader()).readCodes(bytes, formats);
    if (!code) throw new Error('No code found in the picture');
    return { content: code.text, format: code.format };
  },
};

export const imageBarcodeDecoder: ImageBarcodeDecoder = {
  async decode(uri) {
    const response = await fetch(uri);
    // `fetch` resolves even for a 404, whose body would otherwise be read as the picture.
    if (!response.ok) throw new Error(`The picture could not be read (${response.status})`);
    const [code] = await (await reader()).readCodes(await response.blob());
    if (!code) throw new Error('No code found in the picture');
    return code.text;
  },
};
