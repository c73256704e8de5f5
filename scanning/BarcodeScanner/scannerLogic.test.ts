/*
 * Runs the scanner logic against fakes for the decoders and the picture library, with the event
 * bus and picker service the app uses in between. `setUp` builds a fresh logic per test and
 * returns the arrays that its events, alerts and close requests land in, so a test acts on `logic`
 * and then reads those records. The live readings run on fake timers; the picture tests wait on
 * the promise of `choosePicker`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBarcodeDecoders } from '@/platform/barcodeDecoder/fake';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { createEventBus, QRCODE, type ScanEvent } from '@/shell/events';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createImagePickerService } from '@/scanning/imagePickerService';
import { CODE_TYPES, createScannerLogic, REPEAT_GUARD_MS, stripDataHeader } from './scannerLogic';

const PNG = 'iVBORw0KGgo=';

/**
 * The platform and the language table are fixed per call; the library starts with one picture
 * whose data has a header, so the Android path has one to strip.
 */
function setUp({ os = 'android' as 'android' | 'ios', language = 'en' } = {}) {
  const events = createEventBus((error) => {
    throw error;
  });
  const heard: ScanEvent[] = [];
  // Both the listener and the close callback write here, which lets a test see which came first.
  const order: string[] = [];
  events.addListener(QRCODE, (event) => {
    heard.push(event);
    order.push('event');
  });
  const picker = createFakeImagePicker();
  picker.library = [{ uri: 'blob:picture', base64: `data:image/png;base64,${PNG}` }];
  const decoders = createFakeBarcodeDecoders();
  const alerts: { message: string; title?: string }[] = [];
  const closes: string[] = [];
  const logic = createScannerLogic(
    {
      events,
      picker: createImagePickerService(picker),
      isIOS: () => os === 'ios',
      imageDecoder: decoders.image,
      recognizer: decoders.recognizer,
      showAlert: (message, title) => alerts.push(title === undefined ? { message } : { message, title }),
      texts: () => selectLanguageData(language).common,
      setTimeout: (run, ms) => setTimeout(run, ms),
    },
    (reason) => {
      closes.push(reason);
      order.push('close');
    },
  );
  return { logic, heard, order, picker, decoders, alerts, closes };
}

describe('live readings', () => {
  // Must be in place before a reading sets its guard timer, or the clock steps below would not
  // move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a code held in view gives one event and one close; the hold ends 2000 ms after the reading', () => {
    const { logic, heard, order, closes } = setUp();
    logic.onBarCodeRead({ data: 'first' });
    logic.onBarCodeRead({ data: 'first' });
    // At 1999 ms the guard still holds, and it drops a different code as well, since it checks for
    // a held reading and not for its text.
    vi.advanceTimersByTime(REPEAT_GUARD_MS - 1);
    logic.onBarCodeRead({ data: 'other' });
    expect(heard).toEqual([{ resultStr: 'first', message: 'success' }]);
    // Every receiver has the result before the host is asked to close.
    expect(order).toEqual(['event', 'close']);
    expect(closes).toEqual(['']);
    vi.advanceTimersByTime(1);
    logic.onBarCodeRead({ data: 'later' });
    expect(heard.map((event) => event.resultStr)).toEqual(['first', 'later']);
  });
});

describe('reading a picture', () => {
  it('asks the library for one picture with base64 data, the defaults under it', async () => {
    const { logic, picker } = setUp();
    await logic.choosePicker();
    expect(picker.calls[0]?.settings).toMatchObject({ imageCount: 1, enableBase64: true, quality: 100, isCrop: false });
  });

  it('Android: the bare data and the symbology list go to the recognizer; its content is the result', async () => {
    const { logic, heard, decoders, closes, picker } = setUp();
    decoders.recognizerAnswer = { content: 'from content' };
    await logic.choosePicker();
    expect(decoders.calls).toEqual([{ decoder: 'recognizer', input: PNG, codeTypes: CODE_TYPES }]);
    expect(heard).toEqual([{ resultStr: 'from content', message: 'success' }]);
    expect(closes).toEqual(['']);
    expect(picker.released.map((image) => image.uri)).toEqual(['blob:picture']);
  });

  // A text has no `content` field to take and an empty `content` is passed over, so in both cases
  // the whole answer is emitted as `resultStr`.
  it.each([
    ['a text', 'plain text', 'plain text'],
    ['a record with empty content', { content: '' }, { content: '' }],
  ])('Android: an answer that is %s is itself the result', async (_name, answer, result) => {
    const { logic, heard, decoders } = setUp();
    decoders.recognizerAnswer = answer;
    await logic.choosePicker();
    expect(heard).toEqual([{ resultStr: result, message: 'success' }]);
  });

  it('iOS: the file location goes to the image decoder; a picture without a code is an error event, no alert', async () => {
    const { logic, heard, decoders, alerts, closes } = setUp({ os: 'ios' });
    decoders.imageAnswer = 'ios text';
    await logic.choosePicker();
    decoders.imageAnswer = new Error('nothing found');
    await logic.choosePicker();
    expect(decoders.calls.map((call) => call.input)).toEqual(['blob:picture', 'blob:picture']);
    expect(heard).toEqual([
      { resultStr: 'ios text', message: 'success' },
      { resultStr: 1, message: 'error' },
    ]);
    // The iOS branch emits the error event directly and bypasses the step that shows an alert.
    expect(alerts).toEqual([]);
    expect(closes).toEqual(['']);
  });

  it('Android: a decoder failure is an alert titled with its text, an error event, and the screen stays', async () => {
    const { logic, heard, decoders, alerts, closes } = setUp({ language: 'zh' });
    decoders.recognizerAnswer = new Error('No code found');
    await logic.choosePicker();
    // `failureText` turns the Error into its string form, which becomes the title; the message is
    // the general text in the chosen language.
    expect(alerts).toEqual([{ title: 'Error: No code found', message: '打开相册错误' }]);
    expect(heard).toEqual([{ resultStr: 1, message: 'error' }]);
    expect(closes).toEqual([]);
  });

  // The cancellation arrives as a rejection whose text matches `CANCELLED_BY_USER`; any other text
  // would give the titled alert instead.
  it.each([
    ['en', 'Uncheck photo album'],
    ['zh', '已取消选择相册'],
  ])('cancelling the library (%s) shows the untitled alert and sends an error event', async (language, text) => {
    const { logic, heard, alerts, closes, picker } = setUp({ language });
    picker.cancelNext();
    await logic.choosePicker();
    expect(alerts).toEqual([{ message: text }]);
    expect(heard).toEqual([{ resultStr: 1, message: 'error' }]);
    expect(closes).toEqual([]);
  });

  it('a library that answers no pictures: nothing happens, the screen stays', async () => {
    const { logic, heard, alerts, closes, picker } = setUp();
    picker.library = [];
    await logic.choosePicker();
    // With no first picture `choosePicker` returns before decoding, so not even an error event
    // goes out.
    expect([heard, alerts, closes]).toEqual([[], [], []]);
  });

  // Picture reads do not set the hold that live readings use, so a second attempt needs no wait.
  it('a failed read, then a good one in the same opening: both events', async () => {
    const { logic, heard, decoders } = setUp();
    decoders.recognizerAnswer = new Error('blurred');
    await logic.choosePicker();
    decoders.recognizerAnswer = 'second try';
    await logic.choosePicker();
    expect(heard.map((event) => event.message)).toEqual(['error', 'success']);
  });
});

describe('stripDataHeader', () => {
  // The header must name an image type of one to ten letters. `averyverylongtype` has 17 and
  // `text/plain` is no image, so both inputs come back whole.
  it.each([
    ['data:image/png;base64,AAAA', 'AAAA'],
    ['data:image/jpeg;base64,AAAA', 'AAAA'],
    ['AAAA', 'AAAA'],
    ['data:image/averyverylongtype;base64,AAAA', 'data:image/averyverylongtype;base64,AAAA'],
    ['data:text/plain;base64,AAAA', 'data:text/plain;base64,AAAA'],
  ])('%s → %s', (input, bare) => {
    expect(stripDataHeader(input)).toBe(bare);
  });
});
