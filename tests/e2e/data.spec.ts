/*
 * Exercises the bridge calls a web page makes to the shell for data: storage, requests, tokens,
 * pictures, location and device facts. A probe page inside the shell sends a message and the test
 * compares the reply, then often confirms the effect elsewhere, in the demo server's request log,
 * the browser's cookies or the simulator's gallery and log. Token tests that expect success store
 * the H5 address first, since updateToken fails without it. Messages that must stay unanswered go
 * through one helper, which numbers them from a counter shared by the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { projectDir } from '../../demo/server';
import { call, expect, test, type Demo, type Probe } from './fixtures';

// The toast text expected further down is the English one, so it depends on this locale.
test.use({ locale: 'en-US' });

/**
 * Taken from package.json, so the expected version follows a version bump without an edit here.
 */
const APP_VERSION = (JSON.parse(fs.readFileSync(path.join(projectDir, 'package.json'), 'utf8')) as { version: string })
  .version;

let silent = 0;

/** Sends a message that must get no reply: a later marker's reply arrives, its own never does. */
async function unanswered(probe: Probe, message: Record<string, unknown>, settled?: () => Promise<unknown>) {
  // A fresh number for each call (silent-1, silent-2) keeps a reply to one message from being
  // taken for a reply to another.
  const functionId = `silent-${++silent}`;
  await probe.send({ ...message, functionId });
  // Waits for outside proof that the message was acted on, such as a request reaching the server.
  // Without it the marker could be answered while the work is still under way, and a late reply
  // would go unnoticed.
  if (settled) await expect.poll(settled).toBeTruthy();
  await call(probe, { modelName: 'getTpnsInfo' });
  expect((await probe.replies()).filter((reply) => reply.functionId === functionId)).toEqual([]);
}

/** Stores the H5 base address as a page does, through the bridge. */
const storeH5Url = (probe: Probe, demo: Demo) =>
  call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });

/**
 * Replies are nested: the outer data is the bridge's own record with status and message, and the
 * value sits in its data. A reply of { status: 0, data: { status: 0, data: 'x' } } gives 'x'.
 */
const data = (reply: Record<string, unknown>) => (reply.data as { data: unknown }).data;

test.describe('storage', () => {
  test('a value lives as long as its lifetime on the shell clock; 0 reads back empty; pages share the store', async ({
    shell,
  }) => {
    const a = await shell.openProbes(['a', 'b']);
    await call(a, { modelName: 'storage', type: 'set', data: { key: 'K', value: { rows: [1, 2] }, expires: 60 } });
    // Stored without a lifetime, so the empty read below comes from the value 0 and not from
    // expiry.
    await call(a, { modelName: 'storage', type: 'set', data: { key: 'zero', value: 0 } });
    expect(data(await call(a, { modelName: 'storage', type: 'get', data: { key: 'K' } }))).toEqual({ rows: [1, 2] });

    await shell.page.getByTestId('tab-item-b').click();
    const b = shell.probe('b');
    await b.ready();
    expect(data(await call(b, { modelName: 'storage', type: 'get', data: { key: 'K' } }))).toEqual({ rows: [1, 2] });
    const zero = await call(b, { modelName: 'storage', type: 'get', data: { key: 'zero' } });
    // A stored 0 looks the same to the page as a missing or expired key: success with an empty
    // string.
    expect(zero).toMatchObject({ status: 0, data: { status: 0, message: 'success', data: '' } });

    // The lifetime is in seconds and the clock moves in milliseconds: 61,000 ms is one second past
    // the 60 given to K.
    await shell.page.evaluate(() => window.__shellSimulator!.advanceClock(61_000));
    expect(await call(b, { modelName: 'storage', type: 'get', data: { key: 'K' } })).toMatchObject({
      status: 0,
      data: { status: 0, message: 'success', data: '' },
    });
    for (const type of ['init', 'getInstance', 'keys']) {
      expect(await call(b, { modelName: 'storage', type, data: {} })).toMatchObject({
        status: 1,
        data: { status: 1, message: 'error' },
      });
    }
  });
});

test.describe('requests and tokens', () => {
  test('a request carries the stored token and no-cache headers to trusted origins only; failures get no reply', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes();
    // This must precede updateToken, which answers a failure while no H5 address is stored.
    await storeH5Url(probe, demo);
    await call(probe, { modelName: 'updateToken', access_token: 'test-access', refresh_token: 'test-refresh' });

    const echo = data(
      await call(probe, { modelName: 'request', url: `${demo.url}/api/echo`, method: 'post', data: { a: 1 } }),
    ) as {
      method: string;
      headers: Record<string, string>;
      body: unknown;
    };
    expect(echo).toMatchObject({ method: 'POST', body: { a: 1 } });
    expect(echo.headers).toMatchObject({
      authorization: 'Bearer test-access',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });

    // The other origin still gets the no-cache header; only the token is held back.
    const elsewhere = data(await call(probe, { modelName: 'request', url: `${demo.otherOriginUrl}/api/echo` })) as {
      headers: Record<string, string>;
    };
    expect(elsewhere.headers.authorization).toBeUndefined();
    expect(elsewhere.headers['cache-control']).toBe('no-cache');

    // Counting only GET means that a preflight OPTIONS to the same path does not pass for the
    // request itself.
    for (const status of [500, 401]) {
      await unanswered(probe, { modelName: 'request', url: `${demo.url}/api/status/${status}` }, async () =>
        (await demo.requests(`/api/status/${status}`)).some((request) => request.method === 'GET'),
      );
    }
  });

  test('updateToken sets both cookies for the H5 host for seven days and answers once', async ({
    shell,
    demo,
    context,
  }) => {
    const probe = await shell.openProbes();
    await storeH5Url(probe, demo);
    const before = Date.now();
    const reply = await call(probe, {
      modelName: 'updateToken',
      access_token: 'test-access',
      refresh_token: 'test-refresh',
    });
    expect(reply).toMatchObject({
      modelName: 'updateToken',
      data: { status: 0 },
      status: 0,
      message: 'updateToken:ok',
    });
    // A later call is answered first, so that a second updateToken reply would have had time to
    // show up in the count.
    await call(probe, { modelName: 'getTpnsInfo' });
    expect((await probe.replies()).filter((entry) => entry.modelName === 'updateToken')).toHaveLength(1);

    const cookies = await context.cookies(demo.url);
    const week = 7 * 24 * 3600;
    for (const [name, value] of [
      ['access_token', 'test-access'],
      ['refresh_token', 'test-refresh'],
    ]) {
      const cookie = cookies.find((entry) => entry.name === name);
      expect(cookie).toMatchObject({ value, path: '/', domain: '127.0.0.1' });
      // Cookie expiry is in seconds since the epoch, so the millisecond start time is divided by
      // 1000. The week adds 604,800 seconds, and up to two minutes of drift is accepted.
      expect(Math.abs(cookie!.expires - (before / 1000 + week))).toBeLessThan(120);
    }
    // A page of that host reads them; a page of another host does not.
    expect(await probe.handle.evaluate(() => document.cookie)).toContain('access_token=test-access');
    const other = demo.probe('probe', demo.otherOriginUrl.replace('127.0.0.1', 'localhost'));
    await probe.goto(other);
    // Until the new address is in place, the script would run in the old page, where the cookie is
    // readable.
    await expect.poll(() => probe.handle.url()).toContain('localhost');
    expect(await probe.handle.evaluate(() => document.cookie)).not.toContain('access_token');
  });

  test('updateToken with only the access token keeps the session and still sets its cookie', async ({
    shell,
    demo,
    context,
  }) => {
    const probe = await shell.openProbes();
    await storeH5Url(probe, demo);
    await call(probe, { modelName: 'updateToken', access_token: 'first-access', refresh_token: 'first-refresh' });
    const reply = await call(probe, { modelName: 'updateToken', access_token: 'second-access' });
    expect(reply).toMatchObject({ data: { status: 0 }, status: 0 });
    // The stored session keeps the first pair whole, while the cookie checked below already holds
    // the second access token, so the two differ after such a call.
    const session = data(await call(probe, { modelName: 'storage', type: 'get', data: { key: 'APP_SHELL_SESSION' } }));
    expect(session).toMatchObject({ access_token: 'first-access', refresh_token: 'first-refresh' });
    const cookies = await context.cookies(demo.url);
    expect(cookies.find((cookie) => cookie.name === 'access_token')?.value).toBe('second-access');
  });

  test('updateToken without a stored H5 address answers the failure', async ({ shell }) => {
    // Unlike the other token tests, this one skips storeH5Url, and that alone brings on the
    // failure.
    const probe = await shell.openProbes();
    expect(
      await call(probe, { modelName: 'updateToken', access_token: 'a-token', refresh_token: 'r-token' }),
    ).toMatchObject({
      data: { status: 1, data: {} },
      status: 1,
    });
  });
});

test.describe('pictures', () => {
  const PNG_DATA =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  test('downloadImage saves a picture and a data address to the gallery; a 404 gets no reply', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes();
    const saved = await call(probe, { modelName: 'downloadImage', url: demo.page('icons/device-active.png') });
    expect(saved).toMatchObject({
      status: 0,
      data: { status: 0, message: 'success', data: expect.stringMatching(/^content:\/\//) },
    });
    // A data address carries the picture itself, so this path needs no request to the server.
    expect(await call(probe, { modelName: 'downloadImage', url: PNG_DATA })).toMatchObject({ status: 0 });
    const gallery = await shell.page.evaluate(() => window.__shellSimulator!.gallery());
    // The page is given a content address, while the gallery holds the picture as PNG data.
    // Comparing with two values also fixes the number of entries.
    expect(gallery.map((picture) => picture.uri.startsWith('data:image/png'))).toEqual([true, true]);

    await unanswered(
      probe,
      { modelName: 'downloadImage', url: demo.page('missing.png') },
      async () => (await demo.requests('/h5/missing.png')).length,
    );
    await shell.restart();
    // Two entries after the restart show that the gallery persists and that the missing picture
    // added nothing.
    expect(await shell.page.evaluate(() => window.__shellSimulator!.gallery().length)).toBe(2);
  });

  test('downloadImage with the storage permission refused shows the toast and fails', async ({ shell, demo }) => {
    const probe = await shell.openProbes();
    await shell.page.evaluate(() => window.__shellSimulator!.refusePermission('WRITE_EXTERNAL_STORAGE'));
    const reply = await call(probe, { modelName: 'downloadImage', url: demo.page('icons/device-active.png') });
    expect(reply).toMatchObject({ status: 1, data: { status: 1, message: 'error' } });
    await expect(shell.page.getByTestId('toast')).toHaveText('No storage permission');
  });
});

test.describe('device services', () => {
  test('location answers the position, an empty success when refused, the error record without one', async ({
    shell,
  }) => {
    const probe = await shell.openProbes();
    // The phone's location service answers what the simulator sets, whatever the browser's own would.
    const setPosition = (position: unknown) =>
      shell.page.evaluate((value) => window.__shellSimulator!.setPosition(value as never), position);
    await setPosition('unavailable');
    expect(data(await call(probe, { modelName: 'location' }))).toMatchObject({
      status: 1,
      message: expect.any(String),
    });

    await setPosition({ latitude: 31.2304, longitude: 121.4737 });
    expect(await call(probe, { modelName: 'location' })).toMatchObject({
      status: 0,
      data: { status: 0, message: 'success', data: { latitude: 31.2304, longitude: 121.4737 } },
    });

    // The position set above is still in place, so the empty answer comes from the refusal alone.
    // A page sees status 0 here and has to check for the empty string.
    await shell.page.evaluate(() => window.__shellSimulator!.refusePermission('ACCESS_FINE_LOCATION'));
    expect(await call(probe, { modelName: 'location' })).toMatchObject({
      status: 0,
      data: { status: 0, message: 'success', data: '' },
    });
  });

  test('openURL fails for an address no app opens; callPhone dials at once; device facts and version', async ({
    shell,
  }) => {
    const probe = await shell.openProbes();
    expect(await call(probe, { modelName: 'openURL', url: 'weixin://dl/chat' })).toMatchObject({
      status: 1,
      data: { status: 1, message: 'error' },
    });
    expect(await call(probe, { modelName: 'callPhone', phone: '10086' })).toMatchObject({ status: 0 });
    // Polled, because the dialling entry may reach the log after the reply.
    await expect.poll(async () => (await shell.log('open-url')).map((entry) => entry.detail)).toContain('tel:10086');

    const first = data(await call(probe, { modelName: 'getDeviceInfo' }));
    expect(first).toMatchObject({ systemName: 'Android', deviceType: 'Handset', brand: expect.any(String) });
    // A second call must give the same facts, so a page may compare them between calls.
    expect(data(await call(probe, { modelName: 'getDeviceInfo' }))).toEqual(first);
    expect(data(await call(probe, { modelName: 'getAppVersion' }))).toEqual({ version: APP_VERSION });
  });
});
