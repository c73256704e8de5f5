/*
 * Runs both of the phone's decoders on pictures that are plain text here: `QR:hello` reads as the
 * code `hello`, while the texts without that prefix lead to the two failures.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from '@jest/globals';
import { phone } from '@/tests/native/phone';
import { imageBarcodeDecoder, LocalBarcodeRecognizer } from './index';

const CODE_TYPES = { codeTypes: ['qr', 'ean13'] };
const picture = (text: string) => Buffer.from(text).toString('base64');

describe('reading a code from a picture', () => {
  it.each([
    ['a code', picture('QR:orvane://preview?appId=A'), 'orvane://preview?appId=A'],
    ['a code in UTF-8', picture('QR:设备 5'), '设备 5'],
  ])('from its base64 data: %s', async (_case, base64, text) => {
    await expect(LocalBarcodeRecognizer.decode(base64, CODE_TYPES)).resolves.toBe(text);
  });

  it.each([
    ['no code', picture('a plain photo'), 'No code found in the picture'],
    ['no picture', picture('NOT_AN_IMAGE'), 'The picture could not be read'],
  ])('fails with a short text when the picture holds %s', async (_case, base64, message) => {
    // Given an Error, `toThrow` compares the whole message; a string, as in the last test, matches
    // any part of it.
    await expect(LocalBarcodeRecognizer.decode(base64, CODE_TYPES)).rejects.toThrow(new Error(message));
  });

  it('from the file the picker left', async () => {
    phone.files.set('/tmp/picked.jpg', Buffer.from('QR:hello'));
    await expect(imageBarcodeDecoder.decode('file:///tmp/picked.jpg')).resolves.toBe('hello');
    await expect(imageBarcodeDecoder.decode('file:///tmp/missing.jpg')).rejects.toThrow('could not be read');
  });
});
