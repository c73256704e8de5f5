import type { ImageBarcodeDecoder, LocalBarcodeRecognizerModule } from '@/platform/barcodeDecoder/types';
import { CANCELLED_BY_USER } from '@/platform/imagePicker/types';
import { QRCODE, type EventBus } from '@/shell/events';
import type { ImagePickerService } from '@/scanning/imagePickerService';

/** The symbologies the Android picture decoder is asked for, in this order. */
export const CODE_TYPES = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'interleaved2of5',
  'codabar',
  'code128',
  'maxicode',
  'rss14',
  'rssexpanded',
  'upc_a',
  'upc_ean',
] as const;

/** Readings of a code held in view are ignored this long after the first. */
export const REPEAT_GUARD_MS = 2000;

const DATA_HEADER = /^data:image\/[a-zA-Z]{1,10};base64,/;

/** The bare base64 data, without a leading data-address header. */
export function stripDataHeader(base64: string): string {
  return base64.replace(DATA_HEADER, '');
}

/** A failure as text: an Error reads "Error: message", as the picker's cancellation does. */
export function failureText(error: unknown): string {
  if (typeof error === 'string' || error instanceof Error) return String(error);
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export interface ScannerDeps {
  events: EventBus;
  picker: Pick<ImagePickerService, 'asyncShowImagePicker' | 'release'>;
  isIOS(): boolean;
  imageDecoder: ImageBarcodeDecoder;
  recognizer: LocalBarcodeRecognizerModule;
  showAlert(message: string, title?: string): void;
  /** The current language's texts, read when they are shown. */
  texts(): { TIP_UNCHECK_PHOTO_ALBUM: string; TIP_OPEN_PHOTO_ERROR: string };
  setTimeout(run: () => void, ms: number): unknown;
}

export interface ScannerLogic {
  onBarCodeRead(reading: { data: string }): void;
  choosePicker(): Promise<void>;
}

/**
 * What the scanner does with what it reads: every outcome goes out as a
 * `QRCODE` event, and a success asks the host to close the scanner.
 */
export function createScannerLogic(deps: ScannerDeps, setModalVisible: (reason: string) => void): ScannerLogic {
  let held: { data: string } | null = null;

  function succeed(resultStr: string | object): void {
    deps.events.emit(QRCODE, { resultStr, message: 'success' });
    setModalVisible('');
  }

  const failed = () => deps.events.emit(QRCODE, { resultStr: 1, message: 'error' });

  function pictureFailed(error: unknown): void {
    const text = failureText(error);
    const texts = deps.texts();
    if (text === `Error: ${CANCELLED_BY_USER}`) deps.showAlert(texts.TIP_UNCHECK_PHOTO_ALBUM);
    else deps.showAlert(texts.TIP_OPEN_PHOTO_ERROR, text);
    failed();
  }

  async function readPicture(uri: string, base64: string): Promise<void> {
    if (deps.isIOS()) {
      let text: string;
      try {
        text = await deps.imageDecoder.decode(uri);
      } catch {
        failed();
        return;
      }
      succeed(text);
      return;
    }
    let answer: Awaited<ReturnType<LocalBarcodeRecognizerModule['decode']>>;
    try {
      answer = await deps.recognizer.decode(stripDataHeader(base64), { codeTypes: CODE_TYPES });
    } catch (error) {
      pictureFailed(error);
      return;
    }
    const content = typeof answer === 'object' && answer !== null ? answer.content : undefined;
    // An answer without a non-empty content is itself the result.
    succeed(typeof content === 'string' && content !== '' ? content : answer);
  }

  return {
    onBarCodeRead(reading) {
      if (held) return;
      held = reading;
      deps.setTimeout(() => {
        held = null;
      }, REPEAT_GUARD_MS);
      succeed(reading.data);
    },
    async choosePicker() {
      let images;
      try {
        images = await deps.picker.asyncShowImagePicker({ imageCount: 1, enableBase64: true });
      } catch (error) {
        pictureFailed(error);
        return;
      }
      const [image] = images ?? [];
      if (!image) return;
      try {
        await readPicture(image.uri, image.base64);
      } finally {
        deps.picker.release(images);
      }
    },
  };
}
