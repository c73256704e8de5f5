/*
 * Runs the image-choosing flow against a fake picker, fake permissions and a sheet that merely
 * counts its show and hide calls. The real picker service sits between flow and fake, so the
 * merged settings are tested too. Time is faked: each test opens a request, taps rows by calling
 * the flow's methods, then advances the clock past the source delay and reads the recorded
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import type { PickerSettings } from '@/platform/imagePicker/types';
import type { PermissionAnswer, RuntimePermission } from '@/platform/permissions/types';
import { sleep } from '@/shell/common';
import { createImagePickerService } from '@/scanning/imagePickerService';
import {
  CAMERA_PERMISSION_ERROR,
  createChooseImageFlow,
  normalizePickRequest,
  SHEET_CANCELLED,
  SOURCE_DELAY_MS,
  SOURCE_TYPE_ERROR,
  type PickRequest,
} from './chooseImageFlow';

const A = { uri: 'blob:a', base64: 'data:image/png;base64,AAAA' };
const B = { uri: 'blob:b', base64: 'data:image/png;base64,BBBB' };

/**
 * Defaults to Android with the camera permission already held, so a test names only what differs.
 * Each call builds its own flow, so no pending request leaks between tests.
 */
function setUp({
  os = 'android',
  granted = ['CAMERA'] as RuntimePermission[],
  answer = 'granted' as PermissionAnswer,
} = {}) {
  const picker = createFakeImagePicker();
  const permissions = createFakePermissions(granted, answer);
  const sheet = { shown: 0, hidden: 0, show: () => void sheet.shown++, hide: () => void sheet.hidden++ };
  const flow = createChooseImageFlow({
    picker: createImagePickerService(picker),
    permissions,
    isAndroid: () => os === 'android',
    sleep,
    sheet,
  });
  /** Opens a request and records how it ends. */
  const open = (request: PickRequest) => {
    // Stays `{}` while the request is unanswered, which is how tests tell pending from settled.
    // Errors are stored as text, hence the "Error: " prefix in the expectations.
    const outcome: { result?: unknown; error?: string } = {};
    flow.open(request).then(
      (result) => void (outcome.result = result),
      (error: Error) => void (outcome.error = String(error)),
    );
    return outcome;
  };
  return { flow, picker, permissions, sheet, open };
}

// Must come before a flow sleeps: the 200 ms delay then passes only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('normalising a pick request', () => {
  // An empty list counts as no list, and a text is passed through unsplit. The count '4' becomes
  // 4, while NaN, 0 and -2 become 1. Quality drops to 80 only for the exact text 'compressed'; the
  // list ['compressed'] keeps 100.
  it.each([
    [{}, { sources: ['album', 'camera'], imageCount: 1, quality: 100 }],
    [
      { sourceType: [], count: 0 },
      { sources: ['album', 'camera'], imageCount: 1, quality: 100 },
    ],
    [
      { sourceType: ['camera'], count: 3, sizeType: 'compressed' },
      { sources: ['camera'], imageCount: 3, quality: 80 },
    ],
    [
      { count: Number.NaN, sizeType: 'original' },
      { sources: ['album', 'camera'], imageCount: 1, quality: 100 },
    ],
    [
      { count: '4', sizeType: ['compressed'] },
      { sources: ['album', 'camera'], imageCount: 4, quality: 100 },
    ],
    [{ count: -2 }, { sources: ['album', 'camera'], imageCount: 1, quality: 100 }],
    [{ sourceType: 'album,camera' }, { sources: 'album,camera', imageCount: 1, quality: 100 }],
  ])('%j', (request, normalized) => {
    expect(normalizePickRequest(request)).toEqual(normalized);
  });
});

describe('choosing the source', () => {
  // Texts and lists share the same checks. 'camera album' contains both words, so it shows the
  // sheet; 'album' is refused because its length is 5, not 1. ['album', 'album'] is refused too:
  // two entries, but no camera.
  it.each([
    [undefined, 'sheet'],
    [['album', 'camera'], 'sheet'],
    ['camera album', 'sheet'],
    [['album'], 'library'],
    [['camera'], 'camera'],
    [['album', 'album'], SOURCE_TYPE_ERROR],
    [['video'], SOURCE_TYPE_ERROR],
    ['album', SOURCE_TYPE_ERROR],
  ])('sourceType %j → %s', async (sourceType, expected) => {
    const { open, sheet, picker } = setUp();
    const outcome = open(sourceType === undefined ? {} : { sourceType });
    // The sheet and the refusal come without delay; a single source reaches the picker only after
    // the full 200 ms.
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    if (expected === 'sheet') expect(sheet.shown).toBe(1);
    else if (expected === SOURCE_TYPE_ERROR) expect(outcome.error).toBe(`Error: ${SOURCE_TYPE_ERROR}`);
    else expect(picker.calls.map((call) => call.source)).toEqual([expected]);
    if (expected !== 'sheet') expect(sheet.shown).toBe(0);
  });
});

describe('album', () => {
  it('closes the sheet, waits 200 ms, then answers the pictures in order with the request settings', async () => {
    const { flow, open, picker, sheet } = setUp();
    picker.library = [B, A];
    const outcome = open({ count: 2, sizeType: 'compressed' });
    void flow.album();
    // The hide happens synchronously inside the tap, before the flow first awaits anything.
    expect(sheet.hidden).toBe(1);
    // At 199 ms the picker must still be untouched; the next millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS - 1);
    expect(picker.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Count and quality come from the request, whereas `enableBase64` comes from the service's
    // defaults beneath them.
    expect(picker.calls[0]?.settings).toMatchObject({ imageCount: 2, quality: 80, enableBase64: true });
    expect(outcome.result).toEqual({ localIds: ['blob:b', 'blob:a'], localData: [B.base64, A.base64] });
    // The flow also keeps the images it answered with, since their holder releases them later from
    // this list.
    expect(flow.handedOut).toEqual([B, A]);
  });

  it("the library's cancellation is the failure, not the sheet's", async () => {
    const { open, picker } = setUp();
    // A rejection from the picker passes through the flow unchanged, so the text is the picker's
    // own and not SHEET_CANCELLED.
    picker.cancelNext();
    const outcome = open({ sourceType: ['album'] });
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    expect(outcome.error).toBe('Error: 取消');
  });
});

describe('camera', () => {
  it('Android, permission refused: fails at once and never opens the camera', async () => {
    const { open, picker, permissions } = setUp({ granted: [], answer: 'denied' });
    const outcome = open({ sourceType: ['camera'] });
    // Advancing by 0 lets the permission promises settle without spending the delay: the refusal
    // must arrive before the 200 ms wait begins.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe(`Error: ${CAMERA_PERMISSION_ERROR}`);
    expect(permissions.requested).toEqual(['CAMERA']);
    // A whole delay later the camera is still closed, so the failure really ended the run.
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    expect(picker.calls).toEqual([]);
  });

  it('iOS asks no permission; a capture that cannot start answers empty lists', async () => {
    const { open, picker, permissions } = setUp({ os: 'ios', granted: [] });
    // The flow turns an undefined answer into two empty lists, so the request succeeds instead of
    // failing.
    picker.camera = undefined;
    const outcome = open({ sourceType: ['camera'] });
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    expect(permissions.requested).toEqual([]);
    expect(outcome.result).toEqual({ localIds: [], localData: [] });
  });
});

describe('pending requests', () => {
  it('the cancel row fails with "cancelled"; a backdrop close leaves the request pending', async () => {
    const { flow, open, sheet } = setUp();
    const outcome = open({});
    // Stands for the backdrop: the sheet closes itself without telling the flow, so the entry
    // stays pending and undecided.
    sheet.hide();
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    expect(outcome).toEqual({});
    flow.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBe(`Error: ${SHEET_CANCELLED}`);
  });

  // The first tap marks the entry decided before it awaits anything, so a second tap made in the
  // same turn finds the mark and stops. For 'album, then camera' only the library opens, and a
  // cancel after album no longer fails the request.
  it.each([
    ['album twice', ['album', 'album'], ['library']],
    ['album, then camera', ['album', 'camera'], ['library']],
    ['camera, then album', ['camera', 'album'], ['camera']],
    ['album, then the cancel row', ['album', 'cancel'], ['library']],
  ] as const)('rows tapped while the sheet leaves: %s runs one source', async (_name, taps, sources) => {
    const { flow, open, picker } = setUp();
    // The library and the camera stay up until the user is done with them, as on a phone.
    let finish = () => undefined as void;
    // The promise executor runs at once, so `finish` is already the real resolver when it is
    // called below.
    const done = new Promise<void>((resolve) => (finish = resolve));
    // Records the call before waiting, so a source that was wrongly started would show up in
    // `picker.calls` even while held open.
    const heldUntilDone = (source: 'library' | 'camera', images: (typeof A)[]) => async (settings: PickerSettings) => {
      picker.calls.push({ source, settings });
      await done;
      return images;
    };
    picker.showImagePicker = heldUntilDone('library', [A]);
    picker.openCamera = heldUntilDone('camera', [B]);
    const outcome = open({});
    for (const tap of taps) void (tap === 'cancel' ? flow.cancel() : flow[tap]());
    // Twice the delay gives a second source time to start, while the first is still held open and
    // the request unanswered.
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS * 2);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.calls.map((call) => call.source)).toEqual(sources);
    const picked = sources[0] === 'library' ? A : B;
    expect(outcome.result).toEqual({ localIds: [picked.uri], localData: [picked.base64] });
  });

  it('the cancel row before any source fails the request, and no source runs after it', async () => {
    const { flow, open, picker } = setUp();
    const outcome = open({});
    // Cancelling clears the pending entry, so the album tap that follows finds nothing to run for
    // and only hides the sheet again.
    flow.cancel();
    void flow.album();
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    expect(outcome.error).toBe(`Error: ${SHEET_CANCELLED}`);
    expect(picker.calls).toEqual([]);
  });

  it('a new request replaces the pending one, which is never answered', async () => {
    const { flow, open, picker } = setUp();
    picker.library = [A];
    const first = open({});
    // Overwrites the pending entry. The album tap below therefore serves this request, and the
    // first promise never settles.
    const second = open({ sourceType: ['album', 'camera'] });
    void flow.album();
    await vi.advanceTimersByTimeAsync(SOURCE_DELAY_MS);
    // By now the second request is answered and nothing is pending, so this close hides the sheet
    // but rejects nothing.
    flow.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual({});
    expect(second.result).toEqual({ localIds: ['blob:a'], localData: [A.base64] });
  });
});
