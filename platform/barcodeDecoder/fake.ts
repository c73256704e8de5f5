import type { ImageBarcodeDecoder, LocalBarcodeRecognizerModule, RecognizerAnswer } from './types';

export interface FakeBarcodeDecoders {
  calls: { decoder: 'recognizer' | 'image'; input: string; codeTypes?: readonly string[] }[];
  /** The recognizer's answer, or an Error to fail with. */
  recognizerAnswer: RecognizerAnswer | Error;
  /** The image decoder's text, or an Error to fail with. */
  imageAnswer: string | Error;
  recognizer: LocalBarcodeRecognizerModule;
  image: ImageBarcodeDecoder;
}

/** Decoders that answer what a test sets; calls are recorded. */
export function createFakeBarcodeDecoders(): FakeBarcodeDecoders {
  const fake: FakeBarcodeDecoders = {
    calls: [],
    recognizerAnswer: { content: 'code' },
    imageAnswer: 'code',
    recognizer: {
      async decode(base64, { codeTypes }) {
        fake.calls.push({ decoder: 'recognizer', input: base64, codeTypes });
        if (fake.recognizerAnswer instanceof Error) throw fake.recognizerAnswer;
        return fake.recognizerAnswer;
      },
    },
    image: {
      async decode(uri) {
        fake.calls.push({ decoder: 'image', input: uri });
        if (fake.imageAnswer instanceof Error) throw fake.imageAnswer;
        return fake.imageAnswer;
      },
    },
  };
  return fake;
}
