/*
 * Runs the request, updateToken and device messages through a fixture bridge and checks both the
 * replies and what reached the fake transport, cookie store, session, opener and toasts. Replies
 * to request and the device operations are read as soon as `run` resolves, so those handlers must
 * have answered by then. updateToken replies through the later route, so its tests poll for the
 * reply before they look at the session or the cookies. Every test builds its own bridge, so no
 * stored address, session or reply carries over.
 */
import { describe, expect, it } from 'vitest';
import { createBridgeFixture, ERROR, OK } from './fixtures';

const json = (status: number, body: unknown) => ({ status, headers: {}, text: JSON.stringify(body) });

describe('request', () => {
  // Only the 200 with a body is answered. An empty record list means the page hears nothing at
  // all, so it cannot tell a 500 from a request still under way.
  it.each([
    ['a JSON body', json(200, { rows: [1] }), [{ status: 0, message: 'success', data: { rows: [1] } }]],
    ['an empty body', { status: 200, headers: {}, text: '' }, []],
    ['a 500', json(500, { message: 'down' }), []],
    ['a 401 with code 401', json(401, { code: 401 }), []],
    ['a 204', { status: 204, headers: {}, text: '' }, []],
  ])('answered with %s replies %j', async (_name, answer, records) => {
    const bridge = createBridgeFixture({ respond: () => answer });
    await bridge.run({
      modelName: 'request',
      functionId: 'r',
      url: 'https://api.example.com/x',
      method: 'post',
      data: { a: 1 },
    });
    expect(bridge.records()).toEqual(records);
    // Checked for the silent answers as well, which shows the request did go out. The page's
    // 'post' is sent in upper case and its `data` as JSON text.
    expect(bridge.transport.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
  });

  it('replies nothing for a request that cannot be sent', async () => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'request', url: '/relative' });
    await bridge.run({ modelName: 'request' });
    expect(bridge.records()).toEqual([]);
    // Missing replies alone would also fit a request that failed on the server; the empty
    // transport shows that neither message was sent.
    expect(bridge.transport.requests).toEqual([]);
  });
});

describe('updateToken', () => {
  // Plain http with an explicit port: the cookies expected for it carry no Secure mark, and the
  // iOS case can show that the port is kept.
  const H5 = 'http://127.0.0.1:8080/h5/';

  it('stores both tokens as the session, sets both cookies and answers once through the last drawn page', async () => {
    const bridge = createBridgeFixture();
    await bridge.storage.set('H5_URL', H5);
    const message = {
      modelName: 'updateToken',
      functionId: 'u',
      access_token: 'test-access',
      refresh_token: 'test-refresh',
      userId: 3,
    };
    await bridge.run(message);
    await expect.poll(() => bridge.replies.length).toBe(1);
    // `later` marks a reply sent through `replyLater` instead of the container's own
    // `postMessageToWeb`.
    expect(bridge.replies).toEqual([{ message, record: { status: 0 }, later: true }]);
    // The session is the whole message, `modelName`, `functionId` and `userId` included, not just
    // the two tokens.
    expect(await bridge.context.session.getSession()).toEqual(message);
    expect(bridge.cookieStore.lines.map(({ url, line }) => [url, line])).toEqual([
      [H5, 'access_token=test-access;path=/; expires=Sun, 08 Mar 2026 09:30:00 GMT; SameSite=Lax; '],
      [H5, 'refresh_token=test-refresh;path=/; expires=Sun, 08 Mar 2026 09:30:00 GMT; SameSite=Lax; '],
    ]);
  });

  it('with only an access token leaves the session, still sets that cookie and answers', async () => {
    const bridge = createBridgeFixture();
    await bridge.storage.set('H5_URL', H5);
    const earlier = { access_token: 'old-access', refresh_token: 'old-refresh' };
    await bridge.context.session.saveSession(earlier);
    await bridge.run({ modelName: 'updateToken', access_token: 'test-access' });
    await expect.poll(() => bridge.records()).toEqual([{ status: 0 }]);
    // A session is replaced only when both tokens come together; a lone access token renews its
    // cookie and leaves the earlier pair stored.
    expect(await bridge.context.session.getSession()).toEqual(earlier);
    // The text before the first '=' of a cookie line is the cookie's name.
    expect(bridge.cookieStore.lines.map(({ line }) => line.split('=')[0])).toEqual(['access_token']);
  });

  it('sets the iOS records on the host with its port', async () => {
    const bridge = createBridgeFixture({ os: 'ios' });
    await bridge.storage.set('H5_URL', H5);
    await bridge.run({ modelName: 'updateToken', refresh_token: 'test-refresh' });
    await expect.poll(() => bridge.records()).toEqual([{ status: 0 }]);
    // On iOS the cookie is a structured record, not a line of text. Its domain is the address
    // without scheme and path but with the port, and its expiry is the same instant as in the
    // Android lines, written in ISO form.
    expect(bridge.cookieStore.records).toEqual([
      {
        domain: '127.0.0.1:8080',
        record: {
          name: 'refresh_token',
          value: 'test-refresh',
          path: '/',
          version: '1',
          expiration: '2026-03-08T09:30:00.000Z',
          sameSite: 'Lax',
        },
      },
    ]);
  });

  it.each([['android'], ['ios']] as const)('on %s answers a failure when no H5 address is stored', async (os) => {
    const bridge = createBridgeFixture({ os });
    await bridge.run({ modelName: 'updateToken', access_token: 'a', refresh_token: 'r' });
    await expect.poll(() => bridge.replies.length).toBe(1);
    // The round trip through JSON reduces `data` to what JSON can carry; an Error, for one, has no
    // enumerable properties of its own and becomes {}.
    expect(JSON.parse(JSON.stringify(bridge.records()))).toEqual([{ status: 1, data: {} }]);
    expect(bridge.cookieStore.lines).toEqual([]);
  });

  it('stops at the first cookie the store refuses', async () => {
    const bridge = createBridgeFixture();
    await bridge.storage.set('H5_URL', H5);
    bridge.cookieStore.failAt = 1;
    await bridge.run({ modelName: 'updateToken', access_token: 'a', refresh_token: 'r' });
    await expect.poll(() => bridge.replies.length).toBe(1);
    expect(bridge.records()).toMatchObject([{ status: 1 }]);
    // The refresh token's cookie would show up here if the handler had gone on after the first
    // refusal.
    expect(bridge.cookieStore.lines).toEqual([]);
  });

  it('refuses tokens no cookie can hold before storing anything', async () => {
    const bridge = createBridgeFixture();
    await bridge.storage.set('H5_URL', H5);
    await bridge.run({ modelName: 'updateToken', access_token: 'a\r\nSet-Cookie: x=1', refresh_token: 'r' });
    await expect.poll(() => bridge.replies.length).toBe(1);
    expect(bridge.records()).toMatchObject([{ status: 1 }]);
    // With both tokens present the session would normally be saved, so null shows that the tokens
    // are checked before that step. A line break inside a cookie line could otherwise start a
    // header of its own.
    expect(await bridge.context.session.getSession()).toBeNull();
    expect(bridge.cookieStore.lines).toEqual([]);
  });

  it.each([['android'], ['ios']] as const)('on %s marks the cookies Secure for an https H5 address', async (os) => {
    const bridge = createBridgeFixture({ os });
    await bridge.storage.set('H5_URL', 'https://h5.orvane.io/app/');
    await bridge.run({ modelName: 'updateToken', access_token: 'a', refresh_token: 'r' });
    await expect.poll(() => bridge.records()).toEqual([{ status: 0 }]);
    // The same mark takes two forms: a trailing `Secure; ` in Android's line and a `secure` flag
    // in the iOS record.
    if (os === 'android')
      expect(bridge.cookieStore.lines.map(({ line }) => line)).toEqual([
        'access_token=a;path=/; expires=Sun, 08 Mar 2026 09:30:00 GMT; SameSite=Lax; Secure; ',
        'refresh_token=r;path=/; expires=Sun, 08 Mar 2026 09:30:00 GMT; SameSite=Lax; Secure; ',
      ]);
    else expect(bridge.cookieStore.records.map(({ record }) => record.secure)).toEqual([true, true]);
  });

  // ISO-8859-1 ends at U+00FF, which rules out the Chinese and Japanese text and also U+2028. The
  // plain line break lies within that range and is refused all the same. In the second case the
  // access token is fine, yet nothing is stored: both tokens are checked before either is used.
  it.each([
    ['an access token past ISO-8859-1', { access_token: '令牌', refresh_token: 'r' }],
    ['a refresh token past ISO-8859-1', { access_token: 'a', refresh_token: 'リフレッシュ' }],
    ['an access token with a line separator', { access_token: 'a\u2028b', refresh_token: 'r' }],
    ['an access token with a line break', { access_token: 'a\nb', refresh_token: 'r' }],
  ])('refuses %s before storing anything, and answers the failure', async (_case, tokens) => {
    const bridge = createBridgeFixture();
    await bridge.storage.set('H5_URL', H5);
    await bridge.run({ modelName: 'updateToken', ...tokens });
    await expect.poll(() => bridge.replies.length).toBe(1);
    expect(bridge.records()).toMatchObject([{ status: 1 }]);
    expect(await bridge.context.session.getSession()).toBeNull();
    expect(bridge.cookieStore.lines).toEqual([]);
  });

  it.each([['android'], ['ios']] as const)(
    'on %s sets no cookie for an H5 address the token may not go to, and answers the failure',
    async (os) => {
      const bridge = createBridgeFixture({ os, mayCarryToken: (url) => !url.startsWith('https://elsewhere.example') });
      await bridge.storage.set('H5_URL', 'https://elsewhere.example/h5/');
      await bridge.run({ modelName: 'updateToken', access_token: 'a', refresh_token: 'r' });
      await expect.poll(() => bridge.replies.length).toBe(1);
      expect(bridge.records()).toMatchObject([{ status: 1 }]);
      // Both lists are checked because Android writes lines and iOS writes records; looking at one
      // alone would prove nothing on the other platform.
      expect(bridge.cookieStore.lines).toEqual([]);
      expect(bridge.cookieStore.records).toEqual([]);
    },
  );

  // No H5 address is stored here either, yet the answer is a success: without a token there is no
  // cookie to set, so the missing address does not matter.
  it('answers {status: 0} with neither token, setting nothing', async () => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'updateToken' });
    await expect.poll(() => bridge.records()).toEqual([{ status: 0 }]);
  });
});

describe('device operations', () => {
  // A geolocation error still arrives as an outer success. The failure sits inside `data` with a
  // status of its own, so a page has to read the inner status to notice it.
  it.each([
    [
      'a granted position',
      { coords: { latitude: 1.5, longitude: 2.5 } },
      [{ status: 0, message: 'success', data: { latitude: 1.5, longitude: 2.5 } }],
    ],
    [
      'a geolocation error',
      { code: 2, message: 'Position unavailable' },
      [{ status: 0, message: 'success', data: { status: 1, message: 'Position unavailable' } }],
    ],
  ])('location with %s', async (_name, position, records) => {
    const bridge = createBridgeFixture({ position });
    await bridge.run({ modelName: 'location' });
    expect(bridge.records()).toEqual(records);
  });

  // Nothing is granted beforehand and the prompt is denied. The page then gets a bare success,
  // unlike the position error above, which carries its message in `data`.
  it('location with the permission refused on Android answers success without data', async () => {
    const bridge = createBridgeFixture({ granted: [] });
    bridge.platform.permissions.answer = 'denied';
    await bridge.run({ modelName: 'location' });
    expect(bridge.records()).toEqual([OK]);
  });

  // A custom scheme and a value that is not a string are both answered with an error, and neither
  // reaches the opener.
  it.each([
    ['https://www.example.com/', [OK], ['https://www.example.com/']],
    ['weixin://dl/chat', [ERROR], []],
    [42, [ERROR], []],
  ])('openURL %j', async (url, records, opened) => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'openURL', url });
    expect(bridge.records()).toEqual(records);
    expect(bridge.platform.opener.opened).toEqual(opened);
  });

  it('callPhone answers at once and dials', async () => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'callPhone', phone: '10086' });
    expect(bridge.records()).toEqual([OK]);
    // The reply is checked without waiting, but the dialling is polled for, as it may follow the
    // answer.
    await expect.poll(() => bridge.platform.opener.opened).toEqual(['tel:10086']);
  });

  it('callPhone refuses what is no phone number', async () => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'callPhone', phone: 'call me' });
    await bridge.run({ modelName: 'callPhone' });
    // Unlike a request that cannot be sent, a bad or missing number is answered, once for each
    // message.
    expect(bridge.records()).toEqual([ERROR, ERROR]);
    expect(bridge.platform.opener.opened).toEqual([]);
  });

  it('getAppVersion and getDeviceInfo answer their records', async () => {
    const bridge = createBridgeFixture();
    await bridge.run({ modelName: 'getAppVersion' });
    await bridge.run({ modelName: 'getDeviceInfo' });
    expect(bridge.records()).toEqual([
      { status: 0, message: 'success', data: { version: '1.0.1' } },
      {
        status: 0,
        message: 'success',
        data: {
          deviceName: 'Pixel Test',
          baseOS: 'Android',
          brand: 'google',
          deviceId: 'pixel-t',
          systemName: 'Android',
          deviceType: 'Handset',
        },
      },
    ]);
  });

  // A saved picture is answered with the identifier the platform gave it. A 404 gets no reply, so
  // the page is not told that the download failed.
  it.each([
    [
      'a picture saved',
      'https://h5.example.com/p.png',
      200,
      [{ status: 0, message: 'success', data: 'ph://picture/1' }],
    ],
    ['a 404', 'https://h5.example.com/missing.png', 404, []],
  ])('downloadImage with %s', async (_name, url, status, records) => {
    const bridge = createBridgeFixture({ statusOf: () => status });
    await bridge.run({ modelName: 'downloadImage', url });
    expect(bridge.records()).toEqual(records);
  });

  it('downloadImage with the storage permission refused shows the toast and fails', async () => {
    const bridge = createBridgeFixture({ granted: [] });
    bridge.platform.permissions.answer = 'denied';
    await bridge.run({ modelName: 'downloadImage', url: 'https://h5.example.com/p.png' });
    // A refused permission is answered with an error, where the 404 above stays silent; the user
    // also sees a toast saying there is no storage permission.
    expect(bridge.records()).toEqual([ERROR]);
    expect(bridge.overlays.state.toasts.map((toast) => toast.text)).toEqual(['无存储权限']);
  });
});
