/*
 * Runs the push service against fake native modules and a fake key-value store, with the real
 * storage wrapper and global store between them. Each test builds its own service through setup,
 * emits native events such as TpnsRegister or TpnsClick, and then checks the store, the stored
 * items and the recorded navigations. Publishing to the store happens while the event is being
 * emitted, so it is checked at once; reads and writes of storage finish later and have to be
 * awaited. The iOS tap tests run on fake timers, because those taps navigate only after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createFakePushModules } from '@/platform/push/fake';
import { createGlobalStore, initialGlobalStoreFields } from '@/shell/state/globalStore';
import type { UiAction } from '@/shell/state/uiState';
import { envelopeText, Storage } from '@/shell/storage/Storage';
import { androidTapAddress, createPushService, IOS_TAP_DELAY_MS } from './pushService';

/**
 * The service and the storage wrapper share one key-value store, so a test sees both the wrapped
 * push data and the raw retry flag in `kv.items`. Listeners are attached here, but
 * registerPushService is left to the test, so events can be emitted without a registration call.
 */
function setup({ isAndroid = true, stored = {} as Record<string, string> } = {}) {
  const kv = createFakeKeyValueStore(stored);
  const storage = new Storage(kv, createFakeClock());
  const store = createGlobalStore(initialGlobalStoreFields());
  const modules = createFakePushModules();
  const navigate = vi.fn();
  const openPage = vi.fn();
  const actions: UiAction[] = [];
  const push = createPushService({
    storage,
    kvStore: kv,
    store,
    modules,
    credentials: { android: { accessId: 'A-ID', accessKey: 'A-KEY' }, ios: { accessId: 'I-ID', accessKey: 'I-KEY' } },
    isAndroid: () => isAndroid,
    navigate,
    openPage,
  });
  const unsubscribe = push.addPushListeners((action) => actions.push(action));
  return { kv, storage, store, modules, navigate, openPage, actions, push, unsubscribe };
}

/**
 * Lets pending promise callbacks run before a check that nothing changed, where waitFor would pass
 * on its first try. It needs real timers, as fake ones hold setImmediate back.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  it('registers with the flavour’s module and credentials, and publishes the stored data', async () => {
    const stored = { tpnsData: envelopeText({ tpnsRegisterInfo: { xgToken: 'old' } }, 0, 1) };
    for (const [isAndroid, module, credentials] of [
      [true, 'android', { accessId: 'A-ID', accessKey: 'A-KEY' }],
      [false, 'TpnsRegisterManager', { accessId: 'I-ID', accessKey: 'I-KEY' }],
    ] as const) {
      // A fresh setup for each flavour, so the module's list holds this one registration only.
      const push = setup({ isAndroid, stored });
      push.push.registerPushService();
      expect(push.modules[module].registrations).toEqual([credentials]);
      await vi.waitFor(() => expect(push.store.state.tpnsData).toEqual({ tpnsRegisterInfo: { xgToken: 'old' } }));
    }
  });

  it('starts from an empty object when nothing is stored', async () => {
    const push = setup({ stored: { tpnsData: 'not json' } });
    // The stale value makes the wait below meaningful: only the service's own callback can turn it
    // into an empty object.
    push.store.setValue({ tpnsData: { stale: true } });
    push.push.registerPushService();
    await vi.waitFor(() => expect(push.store.state.tpnsData).toEqual({}));
  });

  it('Android: a token is published and stored, and the retry flag removed; a failure sets the flag', async () => {
    const push = setup();
    // The failure comes first so that there is a flag for the later token to remove.
    push.modules.android.emit('TpnsRegisterFail');
    await vi.waitFor(() => expect(push.kv.items.get('tpns-need-register')).toBe('true'));
    push.modules.android.emit('TpnsRegister', { xgToken: 'tok-1', other: 'dropped' });
    expect(push.store.state.tpnsData).toEqual({ tpnsRegisterInfo: { xgToken: 'tok-1' } });
    await vi.waitFor(() => expect(push.kv.items.has('tpns-need-register')).toBe(false));
    expect(JSON.parse(push.kv.items.get('tpnsData')!).data).toEqual({ tpnsRegisterInfo: { xgToken: 'tok-1' } });
  });

  it('Android: an event without a token keeps the last good data', async () => {
    const push = setup();
    push.modules.android.emit('TpnsRegister', { xgToken: 'good' });
    // The first two payloads are not objects; the last two carry a token that is empty or not a
    // string. Each returns before anything is published or stored.
    for (const payload of [undefined, 'text', { xgToken: '' }, { xgToken: 5 }]) {
      push.modules.android.emit('TpnsRegister', payload);
    }
    await settle();
    expect(push.store.state.tpnsData).toEqual({ tpnsRegisterInfo: { xgToken: 'good' } });
  });

  it('iOS: the whole payload becomes the data; there is no failure flag', async () => {
    const push = setup({ isAndroid: false });
    const payload = { tpnsRegisterInfo: { xgToken: 'ios-tok' }, deviceToken: 'd' };
    push.modules.TpnsRegisterManager.emit('TpnsRegister', payload);
    // Changing the payload after the event shows that the store holds a deep copy, not the native
    // side's object.
    payload.tpnsRegisterInfo.xgToken = 'changed afterwards';
    expect(push.store.state.tpnsData).toEqual({ tpnsRegisterInfo: { xgToken: 'ios-tok' }, deviceToken: 'd' });
    await vi.waitFor(() => expect(JSON.parse(push.kv.items.get('tpnsData')!).data.deviceToken).toBe('d'));
    // On iOS an event without a payload publishes an empty object, whereas Android keeps its last
    // token.
    push.modules.TpnsRegisterManager.emit('TpnsRegister');
    expect(push.store.state.tpnsData).toEqual({});
    expect(push.modules.android.listenerCount('TpnsRegisterFail')).toBe(0);
  });

  it('a stored value read back after a registration event does not replace the new token', async () => {
    const stored = { tpnsData: envelopeText({ tpnsRegisterInfo: { xgToken: 'old' } }, 0, 1) };
    const push = setup({ stored });
    // Holding the read open fixes the order: registerPushService notes the registration count, the
    // event raises it, and only then does the stored value arrive. The counts differ, so the old
    // token is dropped.
    const release = push.kv.hold('getItem');
    push.push.registerPushService();
    push.modules.android.emit('TpnsRegister', { xgToken: 'new' });
    release();
    await settle();
    expect(push.store.state.tpnsData).toEqual({ tpnsRegisterInfo: { xgToken: 'new' } });
  });
});

describe('notification taps', () => {
  // The address runs from the first "url=" to the next one or to the end. In the second row the
  // space before the second "url=" therefore stays in the result.
  it.each([
    [
      'msgId=1, url=https://h5.example.com/page?componentName=alarm&id=5',
      'https://h5.example.com/page?componentName=alarm&id=5',
    ],
    ['url=https://a.example.com/x url=https://b.example.com/y', 'https://a.example.com/x '],
    ['title=no address', null],
    ['url=', null],
  ])('Android message %j gives the address %j', (message, address) => {
    expect(androidTapAddress(message)).toBe(address);
  });

  it('Android: navigates to the tab the address names, with the whole address, and draws it active', () => {
    const push = setup();
    const address = 'https://h5.example.com/page?componentName=alarm&id=5';
    push.modules.android.emit('TpnsClick', { tpnsClickMsgInfo: `title=t, url=${address}` });
    // Android passes the address on whole, query included, and takes only componentName out of it
    // to choose the tab.
    expect(push.navigate).toHaveBeenCalledWith('alarm', { h5Url: address });
    expect(push.actions).toEqual([{ type: 'setTabBarActive', payload: { componentName: 'alarm' } }]);
  });

  it('Android: every address naming no tab opens a web container of its own; malformed payloads are ignored', () => {
    const push = setup();
    push.modules.android.emit('TpnsClick', { tpnsClickMsgInfo: 'url=https://h5.example.com/news?id=2' });
    push.modules.android.emit('TpnsClick', { tpnsClickMsgInfo: 'url=https://h5.example.com/news?id=3' });
    expect(push.openPage.mock.calls).toEqual([
      [{ h5Url: 'https://h5.example.com/news?id=2' }],
      [{ h5Url: 'https://h5.example.com/news?id=3' }],
    ]);
    // Forgets the two valid taps, so the checks below count the malformed payloads alone.
    push.openPage.mockClear();
    // The first three yield no address. The last does, but %E0 is an incomplete UTF-8 sequence, so
    // its query cannot be decoded and the tap is dropped.
    for (const payload of [undefined, 'url=x', { tpnsClickMsgInfo: 5 }, { tpnsClickMsgInfo: 'url=https://h/?a=%E0' }]) {
      push.modules.android.emit('TpnsClick', payload);
    }
    expect(push.openPage).not.toHaveBeenCalled();
    expect(push.navigate).not.toHaveBeenCalled();
    expect(push.actions).toEqual([]);
  });

  it('iOS: waits 2 s, then navigates with the address up to "?" and the query as parameters', () => {
    // Fake timers must be in place before the tap, since the service starts its timeout while
    // handling the event.
    vi.useFakeTimers();
    const push = setup({ isAndroid: false });
    const custom = JSON.stringify({ url: 'https://h5.example.com/page?componentName=alarm&id=5' });
    push.modules.TpnsClickManager.emit('TpnsClick', { tpnsClickInfo: { custom } });
    // At 1999 ms nothing has happened yet; the next millisecond fires the timeout.
    vi.advanceTimersByTime(IOS_TAP_DELAY_MS - 1);
    expect(push.navigate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(push.navigate).toHaveBeenCalledWith('alarm', {
      h5Url: 'https://h5.example.com/page',
      componentName: 'alarm',
      id: '5',
    });
    expect(push.actions).toEqual([{ type: 'setTabBarActive', payload: { componentName: 'alarm' } }]);
  });

  it('iOS: a query parameter h5Url replaces the address; no url, bad JSON or no payload does nothing', () => {
    vi.useFakeTimers();
    const push = setup({ isAndroid: false });
    const tap = (custom: unknown) => push.modules.TpnsClickManager.emit('TpnsClick', { tpnsClickInfo: { custom } });
    tap(JSON.stringify({ url: 'https://h5.example.com/a?h5Url=https://h5.example.com/b' }));
    // Bad JSON and the number 7 are refused at once and start no timer. The others count as empty
    // content: their timers run, find no url and stop.
    for (const custom of ['{not json', JSON.stringify({ title: 'no url' }), '"text"', undefined, 7]) tap(custom);
    push.modules.TpnsClickManager.emit('TpnsClick', undefined);
    vi.advanceTimersByTime(IOS_TAP_DELAY_MS);
    expect(push.openPage.mock.calls).toEqual([[{ h5Url: 'https://h5.example.com/b' }]]);
    expect(push.navigate).not.toHaveBeenCalled();
    expect(push.actions).toEqual([]);
  });

  it('iOS: a tap still waiting when the listeners are removed navigates nowhere', () => {
    vi.useFakeTimers();
    const push = setup({ isAndroid: false });
    const custom = JSON.stringify({ url: 'https://h5.example.com/page' });
    push.modules.TpnsClickManager.emit('TpnsClick', { tpnsClickInfo: { custom } });
    // Unsubscribing clears the waiting timers as well as the listeners; otherwise the tap would
    // still open its page after 2 s.
    push.unsubscribe();
    vi.advanceTimersByTime(IOS_TAP_DELAY_MS);
    expect(push.openPage).not.toHaveBeenCalled();
    expect(push.modules.TpnsClickManager.listenerCount('TpnsClick')).toBe(0);
  });
});
