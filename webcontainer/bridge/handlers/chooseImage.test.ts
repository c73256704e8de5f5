/*
 * Tests the `chooseImage` handler against the real sheet flow over a fake picker. The flow waits
 * on timers, so each such test starts the message, moves the fake time forward and only then
 * awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import { sleep } from '@/shell/common';
import { createChooseImageFlow } from '@/scanning/ChooseImageSheet/chooseImageFlow';
import { createImagePickerService } from '@/scanning/imagePickerService';
import { createBridgeFixture, ERROR } from '../fixtures';

function setUp() {
  const bridge = createBridgeFixture();
  const picker = createFakeImagePicker();
  const flow = createChooseImageFlow({
    picker: createImagePickerService(picker),
    permissions: createFakePermissions(['CAMERA']),
    // Takes the Android path of the flow, with only the camera permission granted.
    isAndroid: () => true,
    sleep,
    sheet: { show: () => undefined, hide: () => undefined },
  });
  // The handler looks for its sheet here; the fixture leaves it unset.
  bridge.context.chooseImageSheet = { current: flow };
  return { bridge, picker, flow };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chooseImage', () => {
  it('replies the pictures as {localIds, localData}', async () => {
    const { bridge, picker } = setUp();
    picker.library = [{ uri: 'blob:one', base64: 'data:image/png;base64,AAAA' }];
    // Not awaited yet: the flow's waits end only once the fake time is advanced below.
    const done = bridge.run({ modelName: 'chooseImage', functionId: 'c', sourceType: ['album'] });
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(bridge.records()).toEqual([
      { status: 0, message: 'success', data: { localIds: ['blob:one'], localData: ['data:image/png;base64,AAAA'] } },
    ]);
  });

  it.each([
    ['a wrong source', { sourceType: ['album', 'album'] }],
    ['a cancelled library', { sourceType: ['album'] }],
  ])('fails with fail(1, "error") for %s', async (_name, fields) => {
    const { bridge, picker } = setUp();
    // Applies to both rows, and both causes must give the same error record.
    picker.cancelNext();
    const done = bridge.run({ modelName: 'chooseImage', ...fields });
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(bridge.records()).toEqual([ERROR]);
  });

  it('answers nothing in a container without a picker sheet', async () => {
    // Without a sheet the handler returns before any wait, so no time has to be advanced.
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'chooseImage' });
    expect(bridge.replies).toEqual([]);
  });
});
