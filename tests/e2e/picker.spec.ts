/*
 * Drives the shell's chooseImage and previewImage messages from a probe page in a real browser and
 * checks what the user sees and what the page gets back. A test sends a message through the probe,
 * answers the sheet, file dialog or viewer that follows, and then polls the probe's replies. File
 * dialogs are answered either with real files through Playwright's chooser or through the
 * simulator on `window`, whose gallery must be filled before the dialog opens. Replies arrive
 * asynchronously, so a test waits for one before it reads the list in detail.
 */
import { expect, test, type Probe, type Shell } from './fixtures';
import { qrPng } from './qrFixtures';

/**
 * Compared as a whole with a reply's `data`, so a failed request that also carried picture ids
 * would not match.
 */
const FAILED = { status: 1, message: 'error', data: '' };

/** The `data` of the replies to chooseImage messages, in the order they came. */
const pickReplies = async (probe: Probe) =>
  (await probe.replies()).filter((reply) => reply.modelName === 'chooseImage').map((reply) => reply.data);

/**
 * Gallery pictures go in and `localData` comes out in this same text form, so a test can compare
 * pictures as plain strings.
 */
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/**
 * Answers one id per picture, in the order given. The URIs travel as an argument because the
 * callback runs in the page and cannot see the test's variables.
 */
async function galleryOf(shell: Shell, pictures: string[]): Promise<string[]> {
  return shell.page.evaluate((uris) => uris.map((uri) => window.__shellSimulator!.addToGallery(uri)), pictures);
}

/**
 * Reads the dialog the simulator still has to answer; once the pictures are picked, the tests
 * expect null here.
 */
const openChooser = (shell: Shell) => shell.page.evaluate(() => window.__shellSimulator!.picker());

/** Sends a message that opens the library: its file dialog comes up, and stays up for the simulator to answer. */
async function sendOpeningLibrary(shell: Shell, probe: Probe, message: Record<string, unknown>) {
  // The wait starts together with the send. Were the send awaited first, the dialog could open
  // before anyone listened, and the wait would run into its timeout.
  const [chooser] = await Promise.all([shell.page.waitForEvent('filechooser'), probe.send(message)]);
  return chooser;
}

test.describe('chooseImage', () => {
  test('without sourceType the sheet offers both sources; its cancel row fails the request', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // The two requests carry different ids, so the end of the test can tell which of them was
    // answered.
    await probe.send({ modelName: 'chooseImage', functionId: 'sheet' });
    const sheet = shell.page.getByTestId('choose-image-sheet');
    // An array given to toHaveText fixes the number of buttons and their order as well as their
    // texts.
    await expect(sheet.getByRole('button')).toHaveText(['打开相册', '打开相机', '取消']);
    // The backdrop closes the sheet and leaves the request unanswered.
    await sheet.getByTestId('choose-image-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    // The first sheet must be gone before the second request; otherwise the cancel click below
    // could land on the old one. The locator is looked up anew at each use, so it serves both
    // sheets.
    await expect(sheet).toHaveCount(0);
    await probe.send({ modelName: 'chooseImage', functionId: 'again' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => pickReplies(probe)).toEqual([FAILED]);
    // Read from the full reply list, after the cancel reply has arrived: the request closed by the
    // backdrop has no entry there.
    expect((await probe.replies()).map((reply) => reply.functionId)).toEqual(['again']);
  });

  test('["album"] opens the library at once; two pictures come back in order, with their base64', async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    // Different texts give different pictures, so a mix-up in the order shows in the base64.
    const pictures = [dataUrl(await qrPng('first')), dataUrl(await qrPng('second'))];
    const [first, second] = await galleryOf(shell, pictures);
    const chooser = await sendOpeningLibrary(shell, probe, {
      modelName: 'chooseImage',
      sourceType: ['album'],
      count: 2,
    });
    expect(chooser.isMultiple()).toBe(true);
    expect(await openChooser(shell)).toEqual({ kind: 'library', imageCount: 2 });
    await expect(shell.page.getByTestId('choose-image-sheet')).toHaveCount(0);
    // Picked against the gallery order: ids [second, first] must come back as [pictures[1],
    // pictures[0]]. Picking in gallery order could not tell the two orders apart.
    await shell.page.evaluate((ids) => window.__shellSimulator!.pickPictures(ids), [second!, first!]);
    await expect.poll(() => pickReplies(probe)).toHaveLength(1);
    const [reply] = (await pickReplies(probe)) as { data: { localIds: string[]; localData: string[] } }[];
    expect(reply!.data.localData).toEqual([pictures[1], pictures[0]]);
    // Blob addresses are generated at run time, so only their scheme can be checked.
    expect(reply!.data.localIds).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
    expect(await openChooser(shell)).toBeNull();
  });

  test("the sheet's library row opens the file dialog; the files chosen there come back", async ({ shell }) => {
    const probe = await shell.openProbes(['probe']);
    await probe.send({ modelName: 'chooseImage', count: 3 });
    // Listening begins before the click for the same reason as in sendOpeningLibrary.
    const [chooser] = await Promise.all([
      shell.page.waitForEvent('filechooser'),
      shell.page.getByTestId('choose-image-sheet').getByRole('button', { name: '打开相册' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    const files = [await qrPng('a'), await qrPng('b')];
    await chooser.setFiles(files.map((buffer, index) => ({ name: `${index}.png`, mimeType: 'image/png', buffer })));
    // The optional chaining yields undefined while no reply has come, so the poll tries again
    // instead of throwing on an empty list.
    await expect
      .poll(async () => ((await pickReplies(probe))[0] as { data?: { localData?: string[] } })?.data?.localData)
      .toEqual(files.map(dataUrl));
  });

  test('with no camera on the device, the camera row takes a picture through the file input with capture', async ({
    shell,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // Although the message asks for `compressed`, the check below expects the photo's bytes back
    // unchanged.
    await probe.send({ modelName: 'chooseImage', sizeType: 'compressed' });
    const [chooser] = await Promise.all([
      shell.page.waitForEvent('filechooser'),
      shell.page.getByTestId('choose-image-sheet').getByRole('button', { name: '打开相机' }).click(),
    ]);
    // In HTML, `environment` asks the device for its outward-facing camera.
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    const photo = await qrPng('photo');
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await expect
      .poll(async () => ((await pickReplies(probe))[0] as { data?: { localData?: string[] } })?.data?.localData)
      .toEqual([dataUrl(photo)]);
  });

  test.describe('a second tap while the sheet leaves runs nothing more: the first row decides', () => {
    // Each case is the test's name and the label tapped second; the first tap is the library row
    // in all three.
    const cases: [string, string][] = [
      ['the library row twice', '打开相册'],
      ['the library row, then the camera row', '打开相机'],
      ['the library row, then the cancel row', '取消'],
    ];
    for (const [name, second] of cases) {
      test(name, async ({ shell }) => {
        const probe = await shell.openProbes(['probe']);
        await galleryOf(shell, [dataUrl(await qrPng('one'))]);
        // The file dialogs stay up, as the user has not answered them; the simulator answers in the user's place.
        shell.page.on('filechooser', () => undefined);
        await probe.send({ modelName: 'chooseImage', functionId: 'pick' });
        const sheet = shell.page.getByTestId('choose-image-sheet');
        // The callback below does not wait for elements as a locator does, so the rows must be
        // drawn before it runs.
        await expect(sheet.getByRole('button')).toHaveText(['打开相册', '打开相机', '取消']);
        // Two quick taps: the second lands while the sheet is still leaving the screen.
        await shell.page.evaluate(
          (labels) => {
            // The rows are collected once and both clicks are made in the same callback, with no
            // trip back to the test between them. Playwright's own clicks would wait for each row
            // to hold still, and the second would miss the moment under test.
            const rows = [
              ...document.querySelectorAll<HTMLElement>('[data-testid="choose-image-rows"] [role="button"]'),
            ];
            for (const label of labels) rows.find((row) => row.textContent === label)!.click();
          },
          ['打开相册', second],
        );
        // The message names no count, and the library then allows one picture.
        await expect.poll(() => openChooser(shell)).toEqual({ kind: 'library', imageCount: 1 });
        await shell.page.evaluate(() => window.__shellSimulator!.pickPictures(1));
        await expect.poll(() => pickReplies(probe)).toHaveLength(1);
        const [reply] = (await pickReplies(probe)) as { data: { localIds: unknown[] } }[];
        expect(reply!.data.localIds).toHaveLength(1);
        expect(await openChooser(shell)).toBeNull();
        // A second opening would add another entry here even if its dialog had vanished by now, so
        // the log shows more than the picker's present state does.
        const opened = (await shell.log('picker')).map((entry) => entry.detail).filter((detail) => /open/.test(detail));
        expect(opened).toEqual(['library open (up to 1)']);
        await expect(shell.page.getByTestId('camera-capture')).toHaveCount(0);
      });
    }
  });

  test.describe('fails or limits as asked', () => {
    // A case holds its name, the extra message fields, the user's answer and the expected outcome.
    // A number stands for how many `localIds` come back; anything else is compared with the
    // reply's whole `data`.
    const cases: [string, Record<string, unknown>, (shell: Shell) => Promise<void>, unknown][] = [
      [
        'a dismissed library fails',
        { sourceType: ['album'] },
        (shell) => shell.page.evaluate(() => window.__shellSimulator!.cancelPicker()),
        FAILED,
      ],
      ['["album", "album"] fails', { sourceType: ['album', 'album'] }, async () => undefined, FAILED],
      [
        'count 0 picks one',
        { sourceType: ['album'], count: 0 },
        (shell) => shell.page.evaluate(() => window.__shellSimulator!.pickPictures(2)),
        1,
      ],
    ];
    for (const [name, fields, answer, expected] of cases) {
      test(name, async ({ shell }) => {
        const probe = await shell.openProbes(['probe']);
        await galleryOf(shell, [dataUrl(await qrPng('one')), dataUrl(await qrPng('two'))]);
        const message = { modelName: 'chooseImage', ...fields };
        // An array's toString joins with commas: ['album'] gives 'album', but ['album', 'album']
        // gives 'album,album'. The second case therefore skips the wait for a file dialog, which
        // would time out because that request fails without opening one.
        if (fields.sourceType?.toString() === 'album') {
          await sendOpeningLibrary(shell, probe, message);
          // Holds for both cases that get here: a missing count and a count of 0 each allow one
          // picture.
          expect(await openChooser(shell)).toEqual({ kind: 'library', imageCount: 1 });
        } else {
          await probe.send(message);
        }
        // For count 0 the simulator is told to pick 2 pictures, yet one id is expected: the limit
        // wins over the pick.
        await answer(shell);
        await expect.poll(() => pickReplies(probe)).toHaveLength(1);
        const [reply] = (await pickReplies(probe)) as { data?: { localIds?: string[] } }[];
        if (typeof expected === 'number') expect(reply?.data?.localIds).toHaveLength(expected);
        else expect(reply).toEqual(expected);
      });
    }
  });
});

test.describe('previewImage', () => {
  test('opens on the picture asked for; save puts it into the gallery with "Save success"; back closes', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    // Comes first because the menu and alert are found by their English labels below.
    await probe.send({ modelName: 'updateLanguage', language: 'en' });
    const urls = ['icons/device.png', 'icons/home.png', 'icons/home-active.png'].map((name) => demo.page(name));
    // The index counts from 0 and the viewer's label from 1, so index 2 of three pictures reads '3
    // / 3'.
    await probe.send({ modelName: 'previewImage', functionId: 'preview', urls, currentIndex: 2 });
    const viewer = shell.page.getByTestId('image-viewer');
    await expect(viewer).toContainText('3 / 3');
    await expect(viewer.locator('img')).toHaveAttribute('src', urls[2]!);

    // A long press opens the menu.
    await viewer.getByTestId('image-viewer-stage').click({ delay: 800 });
    const menu = viewer.getByTestId('image-viewer-menu');
    await expect(menu.getByRole('button')).toHaveText(['save', 'cancel']);
    await menu.getByRole('button', { name: 'save' }).click();
    await expect(shell.page.getByTestId('system-alert')).toHaveText(/Save success/);
    // A single entry after the save: the picture was written once.
    await expect.poll(async () => (await shell.page.evaluate(() => window.__shellSimulator!.gallery())).length).toBe(1);
    await shell.page.getByTestId('system-alert').getByRole('button', { name: 'ok' }).click();
    await expect(menu).toHaveCount(0);

    await shell.networkListeners(2);
    await shell.pressBack();
    await expect(viewer).toHaveCount(0);
    // The back key took away only the viewer; the page that opened it is still there.
    await expect(shell.page.locator('iframe[src*="probe.html"]')).toHaveCount(1);
  });

  test('a list holding entries that are no address opens and answers success; those entries show no picture', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes(['probe']);
    const picture = demo.page('icons/device.png');
    // An object, an address and a number. The viewer opens on the first, so no `img` is drawn,
    // although the object holds a usable address in its `url`.
    await probe.send({ modelName: 'previewImage', functionId: 'mixed', urls: [{ url: picture }, picture, 7] });
    const viewer = shell.page.getByTestId('image-viewer');
    await expect(viewer).toContainText('1 / 3');
    await expect(viewer.locator('img')).toHaveCount(0);
    // Compares the full list, so a second reply, or a failure for the odd entries, would not pass.
    await expect
      .poll(async () => (await probe.replies()).map((reply) => [reply.functionId, reply.data]))
      .toEqual([['mixed', { status: 0, message: 'success', data: '' }]]);
    await shell.networkListeners(2);
    await shell.pressBack();
    // Odd entries keep their place in the list: index 1 of [7, picture] is the picture, labelled
    // '2 / 2'. Had the 7 been filtered out, the label would count one picture.
    await probe.send({ modelName: 'previewImage', urls: [7, picture], currentIndex: 1 });
    await expect(viewer).toContainText('2 / 2');
    await expect(viewer.locator('img')).toHaveAttribute('src', picture);
  });
});
