import { describe, expect, it, vi } from 'vitest';
import { createMapLinkFixture } from '@/app/components/mapLink/fixtures';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createChooseImageFlow } from '@/scanning/ChooseImageSheet/chooseImageFlow';
import { createImagePickerService } from '@/scanning/imagePickerService';
import {
  createDemoActions,
  pickRequestOf,
  selectionLimitOf,
  thumbnailUri,
  type DemoDeps,
  type DemoMapApp,
} from './demoActions';

/**
 * Overrides are spread last and so replace the resolving mocks. The returned `deps` is the very
 * object the actions were built with, so a test can assert on its own overriding mocks through it.
 */
function setup(overrides: Partial<DemoDeps> = {}) {
  const deps: DemoDeps = {
    navigate: vi.fn(),
    downloadImage: vi.fn(async () => undefined),
    showLocation: vi.fn(async () => undefined),
    dialPhoneNumber: vi.fn(async () => undefined),
    setLocale: vi.fn(),
    cleanPicker: vi.fn(async () => undefined),
    samplePicture: 'https://demo/sample.png',
    ...overrides,
  };
  return { deps, actions: createDemoActions(deps) };
}

/** The page's sheet over the real pick flow and a fake photo library. */
function pickSheet() {
  const picker = createFakeImagePicker();
  // Three pictures, so that a limit of 3 takes in the whole library and the order of the answers
  // can be checked.
  picker.library = [
    { uri: 'file:///a.jpg', base64: 'AAAA' },
    { uri: 'file:///b.jpg', base64: 'BBBB' },
    { uri: 'file:///c.jpg', base64: 'CCCC' },
  ];
  const flow = createChooseImageFlow({
    picker: createImagePickerService(picker),
    permissions: createFakePermissions(),
    isAndroid: () => true,
    // Resolves at once, so the waits in the flow cost the tests no real time.
    sleep: async () => undefined,
    sheet: { show: () => undefined, hide: () => undefined },
  });
  return { picker, flow };
}

describe('picking pictures', () => {
  it.each([
    [0, ['album']],
    [1, ['camera']],
    [2, ['camera', 'album']],
  ] as const)('mode %i offers %j, with the limit and the original size', (mode, sourceType) => {
    expect(pickRequestOf(mode, 3)).toEqual({ count: 3, sizeType: 'original', sourceType });
  });

  // The text becomes a number without any correction: '' and '0' give 0, 'three' gives NaN. The 1
  // expected for them is therefore settled further down, between the flow and the picker, which is
  // why the assertion reads the picker's recorded settings and not the result of
  // `selectionLimitOf`.
  it.each([
    ['3', 3],
    ['', 1],
    ['three', 1],
    ['0', 1],
  ])('a limit field reading %j lets the album give %i', async (text, count) => {
    const { picker, flow } = pickSheet();
    const { actions } = setup();
    await actions.pick(flow, 0, selectionLimitOf(text));
    expect(picker.calls.map((call) => call.settings.imageCount)).toEqual([count]);
  });

  it('answers the pictures’ data, and nothing when the pick is cancelled or the sheet is not there', async () => {
    const { picker, flow } = pickSheet();
    const { actions } = setup();
    expect(await actions.pick(flow, 0, 3)).toEqual(['AAAA', 'BBBB', 'CCCC']);
    // Set after the first pick has finished, so it falls on the second. The third call has no
    // sheet and returns before it reaches the flow.
    picker.cancelNext();
    expect(await actions.pick(flow, 0, 3)).toBeUndefined();
    expect(await actions.pick(null, 0, 3)).toBeUndefined();
  });

  // Data that already starts with 'data:' keeps its own type, here PNG; bare base64 is labelled as
  // JPEG.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('the thumbnail of %j is %j', (data, uri) => {
    expect(thumbnailUri(data)).toBe(uri);
  });
});

describe('the map buttons', () => {
  // On iOS each of the three is found by its own scheme.
  const APPS: [DemoMapApp, scheme: string, link: string][] = [
    ['baidu-maps', 'baidumap', 'baidumap://map/marker?location=34.264642646862,108.95108518068'],
    ['gaode-maps', 'iosamap', 'iosamap://viewMap?'],
    ['google-maps', 'comgooglemaps', 'https://www.google.com/maps/search/?api=1&query=34.264642646862,108.95108518068'],
  ];
  const ALL_SCHEMES = APPS.map(([, scheme]) => scheme);

  it.each(APPS)(
    '%s opens at once when installed beside the others, and nothing opens without it',
    async (app, scheme, link) => {
      // All three schemes are present, so the single opened link shows that the white list of one
      // application decides, not what else is installed.
      const installed = createMapLinkFixture({ os: 'ios', schemes: ALL_SCHEMES });
      await setup({ showLocation: installed.mapLink.showLocation }).actions.showMap(app);
      expect(installed.opener.opened).toHaveLength(1);
      expect(installed.opener.opened[0]).toContain(link);

      // The other two applications stay installed. Nothing may open in their place, because the
      // button offers just its own.
      const missing = createMapLinkFixture({ os: 'ios', schemes: ALL_SCHEMES.filter((other) => other !== scheme) });
      await setup({ showLocation: missing.mapLink.showLocation }).actions.showMap(app);
      // Shows that the lookup did run, so the empty `opened` below is its outcome and not a call
      // that stopped early.
      expect(missing.asked).toHaveLength(5);
      expect(missing.opener.opened).toEqual([]);
      expect([...missing.alert.shown, ...missing.actionSheet.shown]).toEqual([]);
    },
  );
});

describe('the other buttons', () => {
  it('failures of the download, the call and the clean-up go nowhere', async () => {
    const { deps, actions } = setup({
      downloadImage: vi.fn(() => Promise.reject(new Error('no storage'))),
      dialPhoneNumber: vi.fn(() => Promise.reject(new Error('no dialler'))),
      cleanPicker: vi.fn(() => Promise.reject(new Error('busy'))),
    });
    // These actions return nothing, so there is no promise to await and a rejection has to be
    // caught inside them.
    actions.downloadPicture();
    actions.call();
    actions.cleanPicker();
    actions.openScanner();
    // Gives the rejected promises a full turn of the event loop. A rejection left uncaught would
    // come up here and fail the run, though no assertion names it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(deps.downloadImage).toHaveBeenCalledWith('https://demo/sample.png', expect.any(Function));
    expect(deps.dialPhoneNumber).toHaveBeenCalledWith('10086');
    expect(deps.navigate).toHaveBeenCalledWith('BarcodeScanner');
  });
});
