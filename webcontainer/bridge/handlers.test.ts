/*
 * Runs page messages through the bridge dispatcher and checks what each leaves behind: replies,
 * recorded calls, dispatched actions, store fields and stored items. A test typically builds a
 * fresh fixture, awaits `run`, and compares the fixture's arrays, where an empty `replies` means
 * the page gets no answer. Toast options, toast timing and the shell's own use of `handleStorage`
 * are tested by direct calls instead. The tables pair message fields with expected effects, so a
 * new input case is usually one more row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type createFakeAppLifecycle } from '@/platform/app/fake';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import type { createFakeStatusBar } from '@/platform/statusBar/fake';
import { REFRESH_H5 } from '@/shell/events';
import { selectLanguageData } from '@/shell/i18n/tables';
import { createOverlayStore, toastOptions } from '@/shell/overlays/overlayStore';
import { Storage } from '@/shell/storage/Storage';
import { disposeWebMessage } from './dispatcher';
import { createBridgeFixture, ERROR, OK } from './fixtures';
import { handleStorage } from './handlers/data';

/**
 * Every test gets its own fixture with the default options: Android, with location and storage
 * writing granted.
 */
const setup = () => createBridgeFixture();

afterEach(() => {
  // Undoes the fake timers of the toast test even when that test fails, so later tests wait on
  // real time.
  vi.useRealTimers();
});

describe('dispatcher', () => {
  // Apart from `nope`, these names are inherited by ordinary objects, so a plain property lookup
  // of handlers would find something for them.
  it.each(['nope', 'toString', '__proto__', 'constructor', 'hasOwnProperty'])('does nothing for "%s"', async (name) => {
    const bridge = setup();
    await bridge.run({ modelName: name, functionId: 1 });
    expect(bridge.replies).toEqual([]);
    expect(bridge.calls).toEqual([]);
  });

  it('keeps a handler failure to itself', async () => {
    const bridge = setup();
    bridge.navigation.navigate.mockImplementation(() => {
      throw new Error('navigator gone');
    });
    // The promise must resolve although the handler's navigation throws; a rejection would reach
    // whoever delivered the message.
    await expect(bridge.run({ modelName: 'useBuiltInLogin' })).resolves.toBeUndefined();
  });
});

describe('openWindow', () => {
  it('pushes a web container with the whole message as parameters, and replies nothing', async () => {
    const bridge = setup();
    const message = { modelName: 'openWindow', functionId: 1, url: 'https://h5/a', isShowHeader: true };
    await bridge.run(message);
    // Without a `type` the window is pushed. The message is spread last, so its own fields,
    // `modelName` and `functionId` included, are part of the screen's parameters.
    expect(bridge.navigation.push).toHaveBeenCalledWith('WebviewBuilder', {
      h5Url: 'https://h5/a',
      componentName: undefined,
      ...message,
    });
    expect(bridge.replies).toEqual([]);
  });

  it('lets a message field named h5Url win over url', async () => {
    const bridge = setup();
    await bridge.run({ modelName: 'openWindow', url: 'https://h5/a', h5Url: 'https://h5/b', type: 'replace' });
    expect(bridge.navigation.replace).toHaveBeenCalledWith(
      'WebviewBuilder',
      expect.objectContaining({ h5Url: 'https://h5/b' }),
    );
  });

  it('switches to a named tab, stores its refresh target readable at once, refreshes and answers', async () => {
    const bridge = setup();
    let seenTarget: unknown;
    // This listener starts its read at the moment of the refresh, as a reloading page would. If
    // the target were stored too late, the read would miss it and `seenTarget` would never match.
    bridge.context.events.addListener(REFRESH_H5, () => {
      void bridge.storage.get('refreshPageParam').then((value) => (seenTarget = value));
    });
    await bridge.run({
      modelName: 'openWindow',
      functionId: 2,
      url: 'https://h5/d',
      componentName: 'device',
      type: 'navigate',
    });
    expect(bridge.calls).toEqual(['navigate device']);
    expect(bridge.actions).toEqual([
      { type: 'setTabBarActive', payload: { componentName: 'device', h5Url: 'https://h5/d' } },
    ]);
    expect(bridge.store.state.h5Refreshing).toBe(true);
    expect(bridge.refreshes).toHaveLength(1);
    // The read begun in the listener is not awaited by `run`, so its result may arrive after `run`
    // has finished.
    await vi.waitFor(() => expect(seenTarget).toEqual({ componentName: 'device', h5Url: 'https://h5/d' }));
    expect(bridge.replies.map((reply) => reply.record)).toEqual([OK]);
  });

  // An unknown word, an empty string and a number each leave navigation untouched, yet the page is
  // still answered with success. `componentName` is given, so the type alone decides.
  it.each([['sideways'], [''], [42]])('does not navigate for the type %j', async (type) => {
    const bridge = setup();
    await bridge.run({ modelName: 'openWindow', url: 'https://h5/a', type, componentName: 'device' });
    expect(bridge.calls).toEqual([]);
    expect(bridge.replies.map((reply) => reply.record)).toEqual([OK]);
  });

  it('answers a failure when navigating raises', async () => {
    const bridge = setup();
    // Here the page does learn of the failure, as an error record rather than silence.
    bridge.navigation.navigate.mockImplementation(() => {
      throw new Error('no navigator');
    });
    await bridge.run({ modelName: 'openWindow', url: 'u', componentName: 'device', type: 'navigate' });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([ERROR]);
  });
});

describe('goBack', () => {
  // The columns are the message fields, the expected navigation calls, the reply and the number of
  // refreshes. The row with `two` asks for a refresh and must get none, because the count is
  // checked before anything is emitted.
  it.each([
    [{}, ['back'], OK, 0],
    [{ number: 1, isReFresh: true }, ['back'], OK, 1],
    [{ number: 3 }, ['pop 3'], OK, 0],
    [{ number: 0 }, [], ERROR, 0],
    [{ number: 'two', isReFresh: true }, [], ERROR, 0],
    [{ number: 1.5 }, [], ERROR, 0],
  ])('%j', async (fields, calls, record, refreshes) => {
    const bridge = setup();
    await bridge.run({ modelName: 'goBack', ...fields });
    expect(bridge.calls).toEqual(calls);
    expect(bridge.replies.map((reply) => reply.record)).toEqual([record]);
    expect(bridge.refreshes).toHaveLength(refreshes);
  });
});

describe('interface operations', () => {
  // An index counts only if it is a number inside the list: with two pictures, 5, -1 and the
  // string `1` all open the first. Entries that are not strings stay as pictures without an
  // address, so positions hold and index 1 of `[{ url: 'b' }, 'a']` is still `a`. An empty list or
  // a bare string opens nothing and gets no reply.
  it.each([
    [{ urls: ['a', 'b'], currentIndex: 5 }, ['viewer a,b @0'], [OK]],
    [{ urls: ['a', 'b', 'c'], currentIndex: 2 }, ['viewer a,b,c @2'], [OK]],
    [{ urls: ['a', 'b'], currentIndex: -1 }, ['viewer a,b @0'], [OK]],
    [{ urls: ['a', 'b'], currentIndex: '1' }, ['viewer a,b @0'], [OK]],
    [{ urls: [] }, [], []],
    [{ urls: 'a' }, [], []],
    [{ urls: ['a', { url: 'b' }, 7, null] }, ['viewer a,,, @0'], [OK]],
    [{ urls: [{ url: 'b' }, 'a'], currentIndex: 1 }, ['viewer ,a @1'], [OK]],
  ])('previewImage %j', async (fields, calls, records) => {
    const bridge = setup();
    await bridge.run({ modelName: 'previewImage', ...fields });
    expect(bridge.calls).toEqual(calls);
    expect(bridge.replies.map((reply) => reply.record)).toEqual(records);
  });

  it('scanQRCode shows the scanner, keeps the message and answers at once', async () => {
    const bridge = setup();
    const message = { modelName: 'scanQRCode', functionId: 's' };
    await bridge.run(message);
    expect(bridge.calls).toEqual(['scanner']);
    // `toBe` asks for the very same message object, not an equal copy.
    expect(bridge.store.state.h5MessageParams).toBe(message);
    expect(bridge.replies.map((reply) => reply.record)).toEqual([OK]);
  });

  it('updateLanguage switches the texts, stores the choice and refreshes when asked', async () => {
    const bridge = setup();
    // Set to true beforehand, so the false expected below has to come from the language change.
    bridge.store.setValue({ h5Refreshing: true });
    await bridge.run({ modelName: 'updateLanguage', language: 'en', isReFresh: true });
    expect(bridge.store.state).toMatchObject({
      language: 'en',
      languageData: selectLanguageData('en'),
      h5Refreshing: false,
    });
    expect(bridge.refreshes).toHaveLength(1);
    expect(await bridge.storage.get('language')).toBe('en');
    // A language that is not a string is refused with an error, and the earlier choice of `en`
    // stays in force.
    await bridge.run({ modelName: 'updateLanguage', language: { en: true } });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([OK, ERROR]);
    expect(bridge.store.state.language).toBe('en');
  });

  // A numeric string is converted, so `'4'` becomes 4, while `many` gives no number and leaves the
  // count out. `toEqual` treats an undefined field as absent, so either form of leaving it out
  // passes.
  it.each([
    [
      { componentName: 'device', count: 3 },
      { componentName: 'device', count: 3 },
    ],
    [
      { componentName: 'device', count: '4' },
      { componentName: 'device', count: 4 },
    ],
    [{ componentName: 'device', count: 'many' }, { componentName: 'device' }],
    [{ count: 2 }, { count: 2 }],
  ])('tabBarBadge %j', async (fields, payload) => {
    const bridge = setup();
    await bridge.run({ modelName: 'tabBarBadge', ...fields });
    expect(bridge.actions).toEqual([{ type: 'setTabBarBadge', payload }]);
    expect(bridge.replies).toEqual([]);
  });

  // The last two columns are the spacer call and the style calls. A missing or non-string colour
  // falls back to transparent, and `default` sends no style to the status bar at all.
  it.each([
    [{ backgroundColor: '#123456', barStyle: 'light-content' }, ['spacer 45 #123456'], ['style light-content']],
    [{ barStyle: 'default' }, ['spacer 45 transparent'], []],
    [{ backgroundColor: 7, barStyle: 'dark-content' }, ['spacer 45 transparent'], ['style dark-content']],
  ])('setStatusBarStyle %j', async (fields, calls, bar) => {
    const bridge = setup();
    await bridge.run({ modelName: 'setStatusBarStyle', ...fields });
    expect(bridge.calls).toEqual(calls);
    expect((bridge.context.statusBar as ReturnType<typeof createFakeStatusBar>).calls).toEqual(bar);
    expect(bridge.replies).toEqual([]);
  });

  // 2592000 seconds is 30 days (30 × 24 × 3600), used when `expires` is missing or 0. The status
  // keeps its type, so the string `1` is stored as a string.
  it.each([
    [{ status: 1 }, 2592000],
    [{ status: 1, expires: 0 }, 2592000],
    [{ status: '1', expires: 60 }, 60],
  ])('setLoginStatus %j keeps it for %i seconds', async (fields, expires) => {
    const bridge = setup();
    await bridge.run({ modelName: 'setLoginStatus', ...fields });
    // Reads the raw item from the key-value fake, because the lifetime is part of the stored
    // record and not of the value.
    expect(JSON.parse(bridge.kv.items.get('LOGIN_STATUS')!)).toMatchObject({ data: fields.status, expires });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([{ status: 0, message: 'success', data: true }]);
  });

  it('setLoginStatus answers a failure when the store refuses it or the lifetime is bad', async () => {
    const bridge = setup();
    bridge.kv.failing.add('setItem');
    await bridge.run({ modelName: 'setLoginStatus', status: 1 });
    // Lifts the write failure, so the second error can come only from the lifetime `soon`.
    bridge.kv.failing.clear();
    await bridge.run({ modelName: 'setLoginStatus', status: 1, expires: 'soon' });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([ERROR, ERROR]);
  });

  it('toast, openModal, restartApp and refresh never answer', async () => {
    const bridge = setup();
    await bridge.run({ modelName: 'toast', text: 'hi', props: { duration: 9000, position: 'top' } });
    // An empty text shows no toast: `toMatchObject` compares array lengths too, so the single
    // expected entry below rules out a second one.
    await bridge.run({ modelName: 'toast', text: '' });
    await bridge.run({ modelName: 'openModal', text: 'Sure?' });
    await bridge.run({ modelName: 'restartApp' });
    await bridge.run({ modelName: 'refresh' });
    const { toasts, overlays } = bridge.context.overlays.state;
    expect(toasts).toMatchObject([{ text: 'hi', duration: 9000, position: 'top', hideOnPress: true }]);
    expect(overlays).toMatchObject([
      { kind: 'confirmModal', props: { text: 'Sure?', okText: '确定', cancelText: '取消' } },
    ]);
    expect((bridge.context.app as ReturnType<typeof createFakeAppLifecycle>).restarts).toBe(1);
    // Comes from the `refresh` message; the restart is counted separately by the app fake.
    expect(bridge.refreshes).toHaveLength(1);
    expect(bridge.store.state.h5Refreshing).toBe(true);
    expect(bridge.replies).toEqual([]);
  });

  it('useBuiltInLogin opens the login screen with the message, and answers nothing now', async () => {
    const bridge = setup();
    await bridge.run({ modelName: 'useBuiltInLogin', functionId: 'l', title: 'Sign in' });
    // The whole message goes along as screen parameters, including its `functionId`.
    expect(bridge.navigation.navigate).toHaveBeenCalledWith('Login', {
      modelName: 'useBuiltInLogin',
      functionId: 'l',
      title: 'Sign in',
    });
    expect(bridge.replies).toEqual([]);
  });
});

describe('a flood of toasts and dialogs', () => {
  it('keeps the newest few toasts on screen and drops dialogs past a few', async () => {
    const bridge = setup();
    // Fifty of each are sent without any being closed. The limits work in opposite directions:
    // toasts keep the last four (46 to 49), dialogs keep the first three (0 to 2) and drop the
    // rest.
    for (let i = 0; i < 50; i += 1) {
      await bridge.run({ modelName: 'toast', text: `toast ${i}` });
      await bridge.run({ modelName: 'openModal', text: `dialog ${i}` });
    }
    const { toasts, overlays } = bridge.context.overlays.state;
    expect(toasts.map((toast) => toast.text)).toEqual(['toast 46', 'toast 47', 'toast 48', 'toast 49']);
    // The check on `kind` narrows the type before `props.text` is read; an overlay of another kind
    // would yield false and fail the comparison.
    expect(overlays.map((overlay) => overlay.kind === 'confirmModal' && overlay.props.text)).toEqual([
      'dialog 0',
      'dialog 1',
      'dialog 2',
    ]);
  });
});

describe('toast options', () => {
  // A negative number is a valid position, so -40 stays. `'no'` and 1 are not booleans, so those
  // fields keep their default of true, and the unknown `extra` is dropped.
  it('lay the page\u2019s fields over the defaults, keeping only fields of the right kind', () => {
    expect(
      toastOptions({ duration: 3500, position: -40, shadow: false, animation: 'no', hideOnPress: 1, extra: true }),
    ).toEqual({
      duration: 3500,
      position: -40,
      shadow: false,
      animation: true,
      hideOnPress: true,
    });
    // Anything that is not a record of options gives the plain defaults, and so do a negative
    // duration and an unknown position word.
    expect(toastOptions('long')).toEqual(toastOptions(undefined));
    expect(toastOptions({ duration: -1, position: 'left' })).toEqual(toastOptions({}));
  });

  it('hide a toast after its duration', () => {
    // Must come before the toasts are shown, so that their timeouts are set on the fake timers.
    vi.useFakeTimers();
    const overlays = createOverlayStore();
    overlays.showToast('short');
    overlays.showToast('long', toastOptions({ duration: 5000 }));
    // After 2000 ms the toast with the default duration is gone; the further 3000 ms bring the
    // other to its 5000.
    vi.advanceTimersByTime(2000);
    expect(overlays.state.toasts.map((toast) => toast.text)).toEqual(['long']);
    vi.advanceTimersByTime(3000);
    expect(overlays.state.toasts).toEqual([]);
  });
});

describe('storage', () => {
  it.each([
    ['get', { key: 'k' }, 'v'],
    ['has', { key: 'k' }, true],
    ['set', { key: 'n', value: 0 }, true],
    ['delete', { key: 'k' }, true],
    ['delete', { key: 'missing' }, false],
    ['clear', {}, true],
  ])('%s %j gives %j to the shell that asks for the value', async (type, data, result) => {
    const bridge = setup();
    // Gives `get`, `has` and `delete` an existing key to work on; `missing` and `n` are not there
    // beforehand.
    await bridge.storage.set('k', 'v');
    // With `returnData` the result is returned bare, without a status record, and nothing is
    // posted to the page.
    expect(await handleStorage({ modelName: 'storage', type, data, returnData: true }, bridge.context)).toEqual(result);
    expect(bridge.replies).toEqual([]);
  });

  // Operations are matched against a fixed list of lower-case names, so `GET` fails, and so does
  // the inherited name `toString`.
  it.each([['init'], ['getInstance'], ['toString'], [undefined], ['GET']])('fails for the type %j', async (type) => {
    const bridge = setup();
    await bridge.run({ modelName: 'storage', type, data: { key: 'k' } });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([ERROR]);
  });

  // A missing key, a lifetime that is not a number, and `data` of null, which is read as an empty
  // record and so has no key either.
  it.each([
    [{ type: 'get', data: {} }],
    [{ type: 'set', data: { key: 'k', value: 1, expires: 'never' } }],
    [{ type: 'get', data: null }],
  ])('fails without harm for a bad request %j', async (fields) => {
    const bridge = setup();
    await bridge.run({ modelName: 'storage', ...fields });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([ERROR]);
    expect(bridge.kv.items.size).toBe(0);
  });

  // The columns after the name are the nesting depth, whether the store refuses writes, and
  // whether the value is accepted.
  it.each([
    ['a write the store refuses', 1, true, false],
    ['a value nested deeper than a reply can carry', 1001, false, false],
    ['a value nested as deep as a reply can carry', 1000, false, true],
  ])('set of %s', async (_name, depth, isRefusedByStore, isAccepted) => {
    const bridge = setup();
    if (isRefusedByStore) bridge.kv.failing.add('setItem');
    let value: unknown = 1;
    // Wraps the number in one array per level, so a depth of 2 gives `[[1]]`. The outermost array
    // counts as level 0: with 1000 arrays the innermost is at 999 and passes, with 1001 it reaches
    // the limit of 1000 and is refused.
    for (let level = 0; level < depth; level += 1) value = [value];
    await bridge.run({ modelName: 'storage', type: 'set', data: { key: 'k', value } });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([
      isAccepted ? { status: 0, message: 'success', data: true } : ERROR,
    ]);
    // A refused value must leave no item behind, not just an error reply.
    expect(bridge.kv.items.has('k')).toBe(isAccepted);
  });

  it('expires a value on the clock of the shell', async () => {
    const kv = createFakeKeyValueStore();
    const clock = createFakeClock();
    const bridge = setup();
    const storage = new Storage(kv, clock);
    // Swaps in a store whose clock the test controls. The copied context still posts into
    // `bridge.replies`.
    const context = { ...bridge.context, storage };
    await disposeWebMessage(
      { modelName: 'storage', type: 'set', data: { key: 'K', value: { a: 1 }, expires: 60 } },
      context,
    );
    // Lifetimes are in seconds and the clock moves in milliseconds: 61 seconds pass a lifetime of
    // 60. The expired value is then answered as a success with empty data, not as an error.
    clock.advance(61_000);
    await disposeWebMessage({ modelName: 'storage', functionId: 'g', type: 'get', data: { key: 'K' } }, context);
    expect(bridge.replies.map((reply) => reply.record)).toEqual([{ status: 0, message: 'success', data: true }, OK]);
  });

  // The expected data is the registration record the fixture places in the global store.
  it('getTpnsInfo answers the registration record at once', async () => {
    const bridge = setup();
    await bridge.run({ modelName: 'getTpnsInfo', functionId: 't' });
    expect(bridge.replies.map((reply) => reply.record)).toEqual([
      { status: 0, message: 'success', data: { xgToken: 'push-token' } },
    ]);
  });
});
