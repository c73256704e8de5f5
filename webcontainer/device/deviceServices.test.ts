/*
 * Runs the device services against a bridge fixture whose platform parts record what they were
 * asked and can be told to fail. Each test builds its own fixture, sets flags or answers on it,
 * calls services through fixture.context.device, then compares the answers, the recorded side
 * effects or both. Without options the fixture acts as an Android phone holding the permissions
 * needed here; tests that need iOS or a refusal say so through os and granted.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeFixture } from '@/webcontainer/bridge/fixtures';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Collects every value passed to the callback, so a test can tell no answer ([]) from one answer
 * and would also notice a second one.
 */
async function download(fixture: ReturnType<typeof createBridgeFixture>, url: string) {
  const results: unknown[] = [];
  await fixture.context.device.downloadImage(url, (result) => results.push(result));
  return results;
}

describe('downloadImage', () => {
  it('on Android writes a data address to a numbered file on external storage and saves that', async () => {
    const fixture = createBridgeFixture();
    expect(await download(fixture, PNG)).toEqual(['ph://picture/1']);
    // A random() of 0.5 gives Math.floor(0.5 * 10000000), hence 5000000. Only the text after
    // "base64," is written, without the prefix.
    expect([...fixture.platform.files.files]).toEqual([['/external/5000000.png', 'iVBORw0KGgo=']]);
    expect(fixture.platform.photoLibrary.saved).toEqual(['/external/5000000.png']);
  });

  it('on Android downloads any other address into the documents and saves the file', async () => {
    const fixture = createBridgeFixture();
    expect(await download(fixture, 'https://h5.example.com/p.png')).toEqual(['ph://picture/1']);
    // The name holds the fixture clock's time, so the clock must still stand where it stood during
    // the download.
    const path = `/docs/${fixture.clock.now()}文件名.png`;
    expect(fixture.platform.photoLibrary.saved).toEqual([`file://${path}`]);
  });

  it.each([
    [
      'a download answered 404',
      (f: ReturnType<typeof createBridgeFixture>) => f,
      'https://h5.example.com/missing.png',
      404,
    ],
    [
      'a data address that cannot be written',
      (f: ReturnType<typeof createBridgeFixture>) => ((f.platform.files.failWrites = true), f),
      PNG,
      200,
    ],
  ])('on Android ends without completing for %s', async (_name, prepare, url, status) => {
    // Only the first row depends on the status; the second fails at the file write and takes no
    // download, so its 200 is a filler. In both the callback is never called, yet the promise
    // resolves, hence the empty list.
    const fixture = prepare(createBridgeFixture({ statusOf: () => status }));
    expect(await download(fixture, url)).toEqual([]);
    expect(fixture.platform.photoLibrary.saved).toEqual([]);
  });

  it('on Android completes at once, without a toast, when the download cannot start', async () => {
    const fixture = createBridgeFixture();
    fixture.platform.files.failStarts = true;
    // A throw while starting the download is answered with a bare status, whereas a started
    // download that ends in a bad status is not answered.
    expect(await download(fixture, 'https://h5.example.com/p.png')).toEqual([{ status: '-1' }]);
    expect(fixture.overlays.state.toasts).toEqual([]);
  });

  it('on Android asks for the storage permission and, refused, shows the toast', async () => {
    const fixture = createBridgeFixture({ granted: [] });
    // The empty granted list makes the check fail, so the service goes on to ask, and this answer
    // is what it gets.
    fixture.platform.permissions.answer = 'denied';
    expect(await download(fixture, PNG)).toEqual([{ status: '-1', message: '无存储权限' }]);
    expect(fixture.platform.permissions.requested).toEqual(['WRITE_EXTERNAL_STORAGE']);
    expect(fixture.overlays.state.toasts.map((toast) => toast.text)).toEqual(['无存储权限']);
  });

  it.each([['android'], ['ios']] as const)(
    'on %s turns a library failure into status "-1" with the toast',
    async (os) => {
      const fixture = createBridgeFixture({ os });
      fixture.platform.photoLibrary.fail = true;
      // The error's own code and message are kept and status is added. The two addresses differ so
      // that both systems reach the library without a download.
      expect(await download(fixture, os === 'ios' ? 'https://h5.example.com/p.png' : PNG)).toEqual([
        { code: 'E_UNABLE_TO_SAVE', message: 'library refused', status: '-1' },
      ]);
      expect(fixture.overlays.state.toasts).toHaveLength(1);
    },
  );

  it('on iOS refuses a data address whose base64 is broken, and saves nothing', async () => {
    const fixture = createBridgeFixture({ os: 'ios' });
    // Blanks are dropped before the check, so it is the "!" that falls outside the alphabet.
    expect(await download(fixture, 'data:image/png;base64,not base64!')).toEqual([
      { status: '-1', message: 'the picture data is not base64' },
    ]);
    expect(fixture.platform.photoLibrary.saved).toEqual([]);
    expect(await download(fixture, PNG)).toEqual(['ph://picture/1']);
  });

  it('on iOS saves the address itself, without asking for permissions', async () => {
    const fixture = createBridgeFixture({ os: 'ios', granted: [] });
    expect(await download(fixture, 'https://h5.example.com/p.png')).toEqual(['ph://picture/1']);
    expect(fixture.platform.photoLibrary.saved).toEqual(['https://h5.example.com/p.png']);
    expect(fixture.platform.permissions.requested).toEqual([]);
  });
});

describe('device facts', () => {
  it('reads the facts once and serves them from memory after', async () => {
    const fixture = createBridgeFixture();
    const first = await fixture.context.device.getDeviceInfo();
    const reads = fixture.platform.facts.reads.length;
    // Identity, not equality: the second call must hand back the very same object.
    expect(await fixture.context.device.getDeviceInfo()).toBe(first);
    expect(fixture.platform.facts.reads).toHaveLength(reads);
  });

  it('alerts and answers nothing when a read fails, and reads again next time', async () => {
    const fixture = createBridgeFixture();
    fixture.platform.facts.failing.push('getBrand');
    expect(await fixture.context.device.getDeviceInfo()).toBeUndefined();
    expect(fixture.alerts).toEqual(["Can't get device info"]);
    // The failed round left brand empty, so once getBrand works again the next call reads the
    // facts instead of answering from memory.
    fixture.platform.facts.failing.length = 0;
    expect(await fixture.context.device.getDeviceInfo()).toMatchObject({ brand: 'google' });
  });
});

describe('position', () => {
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s asks with high accuracy %s, 20 s at most, a position up to 10 s old', async (os, highAccuracy) => {
    const fixture = createBridgeFixture({ os });
    await fixture.context.device.getCurrentPosition();
    expect(fixture.platform.geolocation.asked).toEqual([
      { enableHighAccuracy: highAccuracy, timeout: 20000, maximumAge: 10000 },
    ]);
  });

  it('on Android fails with its own text when the permission is refused', async () => {
    const fixture = createBridgeFixture({ granted: [] });
    fixture.platform.permissions.answer = 'never_ask_again';
    // A refused permission rejects, unlike an error from geolocation itself, which resolves with a
    // status and a message.
    await expect(fixture.context.device.getCurrentPosition()).rejects.toThrow('获取定位权限失败');
  });
});

describe('phone and addresses', () => {
  // A number and its text form give the same address, and blanks, brackets and "+" go through
  // unchanged.
  it.each([
    ['10086', 'tel:10086'],
    [10086, 'tel:10086'],
    ['+86 (21) 5555-0100', 'tel:+86 (21) 5555-0100'],
    ['*#06#', 'tel:*%2306%23'],
  ])('dials %j as %s', async (phone, address) => {
    const fixture = createBridgeFixture();
    await fixture.context.device.dialPhoneNumber(phone);
    expect(fixture.platform.opener.opened).toEqual([address]);
  });

  it.each([['call me'], [''], [{ number: 1 }], [null], ['javascript:alert(1)']])(
    'refuses to dial %j, silently',
    async (phone) => {
      const fixture = createBridgeFixture();
      await expect(fixture.context.device.dialPhoneNumber(phone)).resolves.toBeUndefined();
      expect(fixture.platform.opener.opened).toEqual([]);
    },
  );

  it('dials nothing when no application opens tel: addresses', async () => {
    const fixture = createBridgeFixture();
    // The answer false stops the service before it tries to open anything.
    fixture.platform.opener.canOpenURL = async () => false;
    await fixture.context.device.dialPhoneNumber('10086');
    expect(fixture.platform.opener.opened).toEqual([]);
  });

  it('answers "fail" when opening raises', async () => {
    const fixture = createBridgeFixture();
    fixture.platform.opener.failOpening = true;
    await expect(fixture.context.device.dialPhoneNumber('10086')).resolves.toBeUndefined();
    // Dialling drops the result of openURL, so the failure shows only when openURL is called
    // directly.
    expect(await fixture.context.device.openURL('tel:10086')).toBe('fail');
    expect(await fixture.context.device.openURL('https://www.example.com/')).toBe('fail');
  });

  it('reports the platform and version of the app', async () => {
    expect(await createBridgeFixture({ os: 'ios' }).context.device.getAppInfo()).toEqual({
      platform: 'ios',
      version: '1.0.1',
    });
  });
});
