/*
 * Exercises the bridge client end to end against a fake page window, with no real shell. A test
 * starts a call, send or subscription, reads the posted JSON back from the fake channel, builds a
 * reply from that message and runs it into the page as a script. Replies must be built after the
 * message is posted, since they copy its generated functionId. Time is a fake clock that the tests
 * move by hand, so time-outs are checked to the millisecond. The last function is checked by the
 * compiler rather than run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BridgeError,
  BridgeSupersededError,
  BridgeTimeoutError,
  BridgeUnansweredError,
  DEFAULT_TIMEOUT,
  createBridge,
  type Bridge,
  type BridgeOptions,
  type BridgeReply,
  type BridgeWindow,
} from './index';

/**
 * `functionId` is optional because a fire-and-forget message is posted without that key, and some
 * tests depend on its absence.
 */
type Message = Record<string, unknown> & { modelName: string; functionId?: unknown };

/** A page window with an optional page-to-host channel that records what the page posts. */
function fakePage(options: { channel?: boolean } = {}) {
  // The window starts empty and the channel is a separate step, so a test can pass `channel:
  // false` and call `attach` later to imitate a channel that appears late.
  const win: BridgeWindow = {};
  const texts: string[] = [];
  const attach = () => {
    win.ReactNativeWebView = { postMessage: (text: string) => void texts.push(text) };
  };
  if (options.channel !== false) attach();
  // Parses the recorded texts afresh on each use, so the result includes whatever was posted up to
  // that moment.
  const messages = () => texts.map((text) => JSON.parse(text) as Message);
  const last = () => {
    // Throws rather than returning undefined, so a test that reads a message before one was posted
    // stops here and not at some later assertion.
    const message = messages().at(-1);
    if (!message) throw new Error('nothing posted');
    return message;
  };
  return { win, texts, attach, messages, last };
}

/** Runs in the page the very script the shell uses to deliver a reply. */
function deliver(win: BridgeWindow, reply: unknown): void {
  // The reply is embedded as a JavaScript literal, so `onMessage` receives an object and not JSON
  // text. The `&&` guard makes delivery do nothing while the page has no `RN_WebViewBridge`.
  const script = `(function() {window.RN_WebViewBridge && window.RN_WebViewBridge.onMessage(${JSON.stringify(reply)});})();true;`;
  // Naming the parameter `window` makes the script see the fake page instead of a global, which
  // lets tests use separate windows.
  new Function('window', script)(win);
}

/**
 * The default `data` is derived from `status`: 0 gives `{ status: 0, message: 'success', data: ''
 * }`, and 1 gives the same shape with status 1 and 'error'. Passing `data` does not change the
 * outer `status`, so failure tests must give both.
 */
function replyTo(
  message: Message,
  status = 0,
  data: unknown = { status, message: status ? 'error' : 'success', data: '' },
) {
  const reply: Record<string, unknown> = { modelName: message.modelName };
  // Tests for the key, not its value: a message without a functionId gets a reply without one,
  // which is how the bare replies further down are made.
  if ('functionId' in message) reply.functionId = message.functionId;
  return { ...reply, data, status, message: `${message.modelName}:ok` };
}

/**
 * Lets a test ask whether a promise has settled without awaiting it. The flag flips in a
 * microtask, so the clock must be advanced asynchronously, if only by 0 ms, before reading it.
 * Handling both outcomes also keeps a tracked rejection from being reported as unhandled.
 */
function track(promise: Promise<unknown>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

const setup = (options: BridgeOptions & { channel?: boolean } = {}) => {
  // One options object serves both sides: `fakePage` reads `channel`, and the bridge gets the same
  // object for its own settings.
  const page = fakePage(options);
  return { ...page, bridge: createBridge(page.win, options) };
};

beforeEach(() => {
  // The fake clock must be in place before a test creates its bridge calls, or their time-outs
  // would run in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Many tests leave calls unanswered; their pending timers are dropped together with the fake
  // clock and cannot fire during a later test.
  vi.useRealTimers();
});

describe('messages', () => {
  it('posts one flat JSON text: modelName, functionId, then the fields at top level', () => {
    // A fixed prefix makes the first id predictable, "sdk-1", so the whole text can be compared,
    // key order included.
    const { bridge, texts } = setup({ idPrefix: 'sdk-' });
    void bridge.call('storage', { type: 'set', data: { key: 'k', value: { a: [1] }, expires: 60 } });
    expect(texts).toEqual([
      '{"modelName":"storage","functionId":"sdk-1","type":"set","data":{"key":"k","value":{"a":[1]},"expires":60}}',
    ]);
  });

  it('lets no field override modelName or functionId', () => {
    const { bridge, last } = setup({ idPrefix: 'sdk-' });
    // Held in a variable and cast, because the reserved names are not what the `request` call is
    // meant to be given. Neither 'toast' nor 7 may reach the posted message.
    const fields = { url: 'https://h5.example/x', modelName: 'toast', functionId: 7 };
    void bridge.call('request', fields as { url: string });
    expect(last()).toEqual({ modelName: 'request', functionId: 'sdk-1', url: 'https://h5.example/x' });
  });

  it('sends fire-and-forget messages without a functionId', async () => {
    const { bridge, texts } = setup();
    // Resolves without any reply being delivered: `true` reports that the message was posted, not
    // that the shell acted on it.
    await expect(bridge.send('toast', { text: 'hi', props: { duration: 3500 } })).resolves.toBe(true);
    expect(texts).toEqual(['{"modelName":"toast","text":"hi","props":{"duration":3500}}']);
  });
});

describe('replies', () => {
  it('resolves with the whole reply when its status is 0', async () => {
    const { bridge, win, last } = setup();
    // The message is posted synchronously, so `last()` can read it straight after the call, before
    // anything is awaited.
    const pending = bridge.call('getAppVersion');
    const reply = replyTo(last(), 0, { status: 0, message: 'success', data: { version: '2.3.1' } });
    deliver(win, reply);
    await expect(pending).resolves.toEqual(reply);
  });

  it.each([
    ['a handler failure', 'storage', { type: 'get', data: { key: 'k' } }, { status: 1, message: 'error', data: '' }],
    ['a failed token update', 'updateToken', { access_token: 'a' }, { status: 1, data: {} }],
    ['another non-zero code', 'openURL', { url: 'tel:1' }, { status: 3, message: 'error', data: '' }],
  ] as const)('rejects with a BridgeError carrying the reply for %s', async (_case, modelName, fields, data) => {
    const { bridge, win, last } = setup();
    // The cast is needed because the table mixes operations, so the compiler cannot pair each name
    // with its own fields.
    const pending = bridge.call(modelName, fields as never);
    const reply = replyTo(last(), data.status, data);
    deliver(win, reply);
    // Turns the rejection into a value so that its class and its contents can both be checked. The
    // row with status 3 shows that failure means any non-zero status, not just 1.
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect(error).toMatchObject({ reply, status: data.status, modelName });
  });

  it('matches concurrent calls of one operation to their own replies, in any order', async () => {
    const { bridge, win, messages } = setup();
    const first = bridge.call('storage', { type: 'get', data: { key: 'a' } });
    const second = bridge.call('storage', { type: 'get', data: { key: 'b' } });
    const [a, b] = messages() as [Message, Message];
    expect(a.functionId).not.toEqual(b.functionId);
    // The second call is answered first. Matching by operation name or by arrival order would hand
    // 'B' to the first call; only the functionId tells the two apart.
    deliver(win, replyTo(b, 0, { status: 0, message: 'success', data: 'B' }));
    deliver(win, replyTo(a, 0, { status: 0, message: 'success', data: 'A' }));
    expect((await first).data.data).toBe('A');
    expect((await second).data.data).toBe('B');
  });

  it.each([
    ['a text that is not JSON', 'not json'],
    ['a number', 42],
    ['null', null],
    ['an array', []],
    ['an empty object', {}],
    ['no status', { modelName: 'getDeviceInfo', functionId: '@id' }],
    ['a status that is not a number', { modelName: 'getDeviceInfo', functionId: '@id', status: '0', data: null }],
    ['another operation', { modelName: 'storage', functionId: '@id', status: 0, data: null }],
  ])('ignores a malformed reply: %s', async (_case, malformed) => {
    const { bridge, win, last } = setup();
    const pending = bridge.call('getDeviceInfo');
    const state = track(pending);
    const id = last().functionId;
    // Puts the pending call's real id in place of the marker, so those rows are wrong in one
    // respect only and cannot be ignored merely for an unknown id. The marker is replaced with its
    // quotes because `JSON.stringify(id)` brings its own.
    const value = JSON.parse(JSON.stringify(malformed).replace('"@id"', JSON.stringify(id))) as unknown;
    expect(() => deliver(win, value)).not.toThrow();
    // Advancing by 0 ms lets promise callbacks run; without it `settled` would still be false even
    // if the bad reply had settled the call.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(false);
    // A proper reply must still get through, which shows that the malformed one did not use up the
    // pending call.
    deliver(win, replyTo(last()));
    await expect(pending).resolves.toMatchObject({ status: 0 });
  });
});

describe('time-outs', () => {
  it.each<[string, string, (bridge: Bridge) => Promise<unknown>, number]>([
    ['the given time-out', 'goBack', (b) => b.call('goBack', {}, { timeout: 1_000 }), 1_000],
    ['the default time-out', 'goBack', (b) => b.call('goBack'), DEFAULT_TIMEOUT],
    [
      "a request's longer default, past the shell's own HTTP time-out",
      'request',
      (b) => b.call('request', { url: 'https://h5.example/api' }),
      65_000,
    ],
  ])('rejects an unanswered call after %s', async (_case, modelName, start, after) => {
    const { bridge } = setup();
    const pending = start(bridge);
    const state = track(pending);
    // Stops one millisecond short of the limit: with a time-out of 1,000 the call is still open at
    // 999 and must reject on the next tick. This pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(state.settled).toBe(false);
    const outcome = expect(pending).rejects.toSatisfy(
      (e) => e instanceof BridgeTimeoutError && e.code === 'TIMEOUT' && e.modelName === modelName,
    );
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it.each([0, Infinity])('waits for ever with timeout %s', async (timeout) => {
    const { bridge, win, last } = setup();
    const pending = bridge.call('useBuiltInLogin', {}, { timeout });
    // A whole day, 86,400,000 ms, passes unanswered. A plain `setTimeout` given 0 or Infinity
    // fires almost at once, so both values have to mean that no limit applies.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    const reply = replyTo(last(), 0, { status: 0, data: { accessToken: 'x' } });
    deliver(win, reply);
    await expect(pending).resolves.toEqual(reply);
  });

  it('swallows a reply that comes after its call timed out', async () => {
    const { bridge, win, last } = setup();
    const onMessage = vi.fn();
    // Installed before the call, so that it would receive the late reply if the bridge passed it
    // on as one it does not own.
    win.RN_WebViewBridge = { onMessage };
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody listening and be reported as unhandled.
    const outcome = expect(bridge.call('goBack', {}, { timeout: 10 })).rejects.toBeInstanceOf(BridgeTimeoutError);
    await vi.advanceTimersByTimeAsync(10);
    await outcome;
    // The call is gone, yet its id was issued by the SDK, so the reply must be dropped rather than
    // handed to the page's handler.
    expect(() => deliver(win, replyTo(last()))).not.toThrow();
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('subscribe', () => {
  it('hands every reply of one scanQRCode call to the subscriber until unsubscribed', () => {
    const { bridge, win, last } = setup();
    const onReply = vi.fn();
    const unsubscribe = bridge.subscribe('scanQRCode', {}, onReply);
    const message = last();
    // Both replies are built from one message and so share its functionId: the first carries empty
    // data, the second the scanned text. The first must not end the subscription.
    const opened = replyTo(message);
    const scanned = replyTo(message, 0, { status: 0, message: 'success', data: 'QR-TEXT' });
    deliver(win, opened);
    // The user may take long to scan; a subscription has no time-out.
    vi.advanceTimersByTime(10 * DEFAULT_TIMEOUT);
    // Every open page receives the scan result; one that another page asked for is not ours.
    deliver(win, { ...scanned, functionId: 'sdk-other-1' });
    deliver(win, scanned);
    // Exactly two calls, in order: the result addressed to 'sdk-other-1' was delivered between
    // them and must not show up.
    expect(onReply.mock.calls).toEqual([[opened], [scanned]]);
    unsubscribe();
    deliver(win, scanned);
    expect(onReply).toHaveBeenCalledTimes(2);
  });
});

describe('calls the shell would never answer', () => {
  it.each<[string, 'request' | 'previewImage', Record<string, unknown>, RegExp]>([
    ['a relative request address', 'request', { url: '/api/echo' }, /"\/api\/echo" is not absolute/],
    ['a request without an address', 'request', { method: 'get' }, /undefined is not absolute/],
    ['previewImage with an empty list', 'previewImage', { urls: [] }, /no picture address/],
    ['previewImage without a list', 'previewImage', {}, /no picture address/],
  ])('rejects at once, posting nothing: %s', async (_case, modelName, fields, reason) => {
    const { bridge, texts } = setup();
    // No reply is delivered and no time is advanced, so this await finishes only if the call
    // rejects by itself.
    const error = await bridge.call(modelName, fields as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeUnansweredError);
    expect(error).toMatchObject({ code: 'UNANSWERED', modelName, message: expect.stringMatching(reason) });
    expect(texts).toEqual([]);
  });

  it('posts an absolute request and a list of pictures', () => {
    const { bridge, messages } = setup();
    void bridge.call('request', { url: 'https://h5.example/api' });
    void bridge.call('previewImage', { urls: ['https://h5.example/a.png'] });
    expect(messages().map((m) => m.modelName)).toEqual(['request', 'previewImage']);
  });
});

describe('one scan at a time', () => {
  // Keeps the subscription's own message at once, because `last()` would return a different one as
  // soon as another message is posted.
  function subscribed() {
    const page = setup();
    const onReply = vi.fn();
    const onSuperseded = vi.fn();
    page.bridge.subscribe('scanQRCode', {}, onReply, { onSuperseded });
    return { ...page, onReply, onSuperseded, message: page.last() };
  }
  // Takes the id directly, unlike `replyTo`, so a scan result can be addressed to this page's
  // message, another page's or an id of another type.
  const scanned = (functionId: unknown) => ({
    modelName: 'scanQRCode',
    functionId,
    data: { status: 0, message: 'success', data: 'QR-TEXT' },
    status: 0,
    message: 'scanQRCode:ok',
  });

  it("tells a subscription at once when this page's later scanQRCode takes its place", () => {
    const { bridge, onSuperseded } = subscribed();
    const later = vi.fn();
    bridge.subscribe('scanQRCode', {}, vi.fn(), { onSuperseded: later });
    // Checked without advancing the clock or awaiting: the earlier subscription is told during the
    // later `subscribe` call itself.
    expect(onSuperseded).toHaveBeenCalledTimes(1);
    expect(onSuperseded.mock.calls[0]![0]).toBeInstanceOf(BridgeSupersededError);
    expect(onSuperseded.mock.calls[0]![0]).toMatchObject({ code: 'SUPERSEDED', isOwnPage: true });
    expect(later).not.toHaveBeenCalled();
  });

  it("tells an opened subscription once, when a scan result for another page's message arrives", () => {
    const { win, onSuperseded, message } = subscribed();
    // Before the shell has taken this message, a result for the one it kept before is no news.
    deliver(win, scanned('sdk-other-1'));
    expect(onSuperseded).not.toHaveBeenCalled();
    // The first answer to this message marks the subscription as opened. From here on a scan
    // result with a foreign id means it lost its place, while the same kind of result just above
    // was ignored.
    deliver(win, replyTo(message));
    deliver(win, scanned('sdk-other-2'));
    // A second foreign result, this time with a numeric id, must not cause a second notice.
    deliver(win, scanned(17));
    expect(onSuperseded).toHaveBeenCalledTimes(1);
    expect(onSuperseded.mock.calls[0]![0]).toMatchObject({ isOwnPage: false });
  });

  it('is not told by a scan result to its own message', () => {
    const { win, onReply, onSuperseded, message } = subscribed();
    deliver(win, replyTo(message));
    deliver(win, scanned(message.functionId));
    expect(onSuperseded).not.toHaveBeenCalled();
    expect(onReply).toHaveBeenCalledTimes(2);
  });
});

describe("the page's own RN_WebViewBridge", () => {
  // One way for a page to put its handler on the window. Each row below runs its step either
  // before or after the SDK's first message, and null skips that side.
  type Setup = (win: BridgeWindow, handler: (reply: unknown) => void) => void;
  const assignObject: Setup = (win, handler) => void (win.RN_WebViewBridge = { onMessage: handler });
  it.each<[string, Setup | null, Setup | null]>([
    ['set before the SDK was used', assignObject, null],
    ['assigned after the SDK was used', null, assignObject],
    [
      'given a new onMessage after the SDK was used',
      null,
      (win, handler) => void ((win.RN_WebViewBridge as { onMessage: unknown }).onMessage = handler),
    ],
    [
      'assigned frozen after the SDK was used',
      null,
      (win, h) => void (win.RN_WebViewBridge = Object.freeze({ onMessage: h })),
    ],
    [
      'redefined as a plain property after the SDK was used',
      null,
      (win, h) => void Object.defineProperty(win, 'RN_WebViewBridge', { value: { onMessage: h }, configurable: true }),
    ],
  ])('keeps receiving the replies the SDK does not own when %s', async (_case, before, after) => {
    const { bridge, win, last } = setup();
    const handler = vi.fn();
    before?.(win, handler);
    // Sending a first message is what makes the SDK take its place on the window, so it divides
    // `before` from `after`. The row that replaces `onMessage` relies on `RN_WebViewBridge`
    // existing by now, and the frozen row rules out hooking in by rewriting the page's object.
    await bridge.send('refresh');
    after?.(win, handler);
    const pending = bridge.call('callPhone', { phone: '10086' });
    const sdkReply = replyTo(last());
    // Two kinds of reply the SDK does not own: one with an id it never issued, 7, and one with no
    // functionId at all. Both must reach the page's handler, in order, and the SDK's own reply
    // must not.
    const pageReply = replyTo({ modelName: 'storage', functionId: 7 });
    const bare = replyTo({ modelName: 'getTpnsInfo' });
    deliver(win, sdkReply);
    deliver(win, pageReply);
    deliver(win, bare);
    await expect(pending).resolves.toEqual(sdkReply);
    expect(handler.mock.calls).toEqual([[pageReply], [bare]]);
  });

  it('keeps the identity and `this` of an object the page assigns', async () => {
    const { bridge, win, last } = setup();
    await bridge.send('refresh');
    const page = {
      seen: [] as unknown[],
      onMessage(reply: unknown) {
        // Depends on `this`: if the bridge called the function detached from its object, this line
        // would throw.
        this.seen.push(reply);
      },
    };
    win.RN_WebViewBridge = page;
    // Reading the property back must give the very object assigned, not a wrapper, so that page
    // code comparing or extending it keeps working.
    expect(win.RN_WebViewBridge).toBe(page);
    const pending = bridge.call('goBack');
    deliver(win, replyTo(last()));
    deliver(win, replyTo({ modelName: 'goBack', functionId: 'mine' }));
    await pending;
    expect(page.seen).toMatchObject([{ functionId: 'mine' }]);
  });

  it('touches nothing on the window before the first message', () => {
    const { win } = setup();
    // Creating a bridge installs nothing; the next check shows the same for importing the module,
    // which also exports a ready-made bridge.
    expect(Object.keys(win)).toEqual(['ReactNativeWebView']);
    expect('RN_WebViewBridge' in globalThis).toBe(false);
  });

  it('serves two bridges on one window', async () => {
    const { win, last } = fakePage();
    const [one, two] = [createBridge(win), createBridge(win)];
    const first = one.call('getDeviceInfo');
    // Built before the second call, while `last()` still returns the first bridge's message. The
    // replies then arrive in reverse, so each bridge has to let the other's reply through.
    const firstReply = replyTo(last());
    const second = two.call('getDeviceInfo');
    const secondReply = replyTo(last());
    deliver(win, secondReply);
    deliver(win, firstReply);
    await expect(first).resolves.toEqual(firstReply);
    await expect(second).resolves.toEqual(secondReply);
  });
});

describe('a late page-to-host channel', () => {
  it('holds messages, in order, until window.ReactNativeWebView appears', async () => {
    const { bridge, win, attach, messages } = setup({ channel: false });
    expect(bridge.isInShell()).toBe(false);
    const pending = bridge.call('getAppVersion');
    const toast = bridge.send('toast', { text: 'hi' });
    const unsubscribe = bridge.subscribe('scanQRCode', {}, vi.fn());
    unsubscribe(); // taken back before it could leave
    // The channel appears after 500 ms, and the held messages must leave within the following 100
    // ms. The withdrawn scan must be missing from them, and the other two keep their order.
    await vi.advanceTimersByTimeAsync(500);
    attach();
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.isInShell()).toBe(true);
    expect(messages().map((m) => m.modelName)).toEqual(['getAppVersion', 'toast']);
    await expect(toast).resolves.toBe(true);
    deliver(win, replyTo(messages()[0] as Message));
    await expect(pending).resolves.toMatchObject({ modelName: 'getAppVersion', status: 0 });
  });

  it.each([
    ['the channel wait is shorter than the call', { channelTimeout: 5_000 }, 60_000, 5_000],
    ['the call is shorter than the channel wait', { channelTimeout: 60_000 }, 5_000, 5_000],
  ])('gives up when it never appears (%s), and never posts afterwards', async (_case, options, timeout, after) => {
    // Whichever limit is shorter ends the wait: 5,000 ms for the channel against 60,000 for the
    // call, then the reverse. Both rows expect `NO_CHANNEL`, even when the call's own time-out ran
    // out first, because the message was not posted.
    const { bridge, attach, texts } = setup({ channel: false, ...options });
    const pending = bridge.call('goBack', {}, { timeout });
    const state = track(pending);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(state.settled).toBe(false);
    const outcome = expect(pending).rejects.toSatisfy(
      (e) => e instanceof BridgeTimeoutError && e.code === 'NO_CHANNEL' && /ReactNativeWebView/.test(e.message),
    );
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    // The channel turns up too late. An abandoned message must have left the queue, or the shell
    // would act on a call already reported as failed.
    attach();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(texts).toEqual([]);
  });

  it('resolves a send false when the channel never appears', async () => {
    const { bridge, attach, texts } = setup({ channel: false, channelTimeout: 5_000 });
    const toast = bridge.send('toast', { text: 'hi' });
    await vi.advanceTimersByTimeAsync(5_000);
    // Unlike a call, a send reports a missing channel as `false` instead of rejecting, so callers
    // that ignore the result get no unhandled rejection.
    await expect(toast).resolves.toBe(false);
    attach();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(texts).toEqual([]);
  });

  it('rejects with the error the channel raises', async () => {
    const { bridge, win } = setup();
    win.ReactNativeWebView = {
      postMessage: () => {
        throw new Error('channel closed');
      },
    };
    // The error must arrive through the promise; if `call` threw it synchronously, it would escape
    // before `expect` was reached and fail the test.
    await expect(bridge.call('getDeviceInfo')).rejects.toThrow('channel closed');
  });
});

// Either the injected flag or a channel with `postMessage` is enough. An object without that
// method does not count, since nothing could be posted through it.
it.each<[string, BridgeWindow, boolean]>([
  ['a plain browser', {}, false],
  ['the injected flag', { rnWebviewAppShell: true }, true],
  ['the page-to-host channel', { ReactNativeWebView: { postMessage: () => undefined } }, true],
  ['a channel without postMessage', { ReactNativeWebView: {} as never }, false],
])('isInShell with %s', (_case, win, expected) => {
  expect(createBridge(win).isInShell()).toBe(expected);
});

// Only compiled, never run: the operation map checks names, fields and replies.
export async function typeChecks(win: BridgeWindow): Promise<void> {
  const bridge = createBridge(win);
  const stored: BridgeReply<'storage'> = await bridge.call('storage', { type: 'get', data: { key: 'k' } });
  // @ts-expect-error storage needs its type and data
  await bridge.call('storage');
  // @ts-expect-error the field is spelt isReFresh
  await bridge.call('goBack', { isRefresh: true });
  // @ts-expect-error a toast never answers, so it can only be sent
  await bridge.call('toast', { text: 'x' });
  // @ts-expect-error openWindow answers only with a componentName
  await bridge.call('openWindow', { url: 'https://h5.example/' });
  // The same fields that `call` refuses are accepted here, because `send` waits for no reply and
  // so needs no `componentName`.
  await bridge.send('openWindow', { url: 'https://h5.example/' });
  const version = await bridge.call('getAppVersion');
  // The payload may be the empty text, so it has to be ruled out before `version` can be read; the
  // compiler accepts the line only with this check.
  const text: string = version.data.data === '' ? '' : version.data.data.version;
  void [stored, text];
}
