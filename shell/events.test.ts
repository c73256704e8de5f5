/*
 * Covers two independent pieces: the delivery rules of the event bus, and how the global store
 * notifies observers and falls back on a language. The bus tests change subscriptions during an
 * emit, since the order and the set of listeners are what callers rely on.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus, QRCODE, REFRESH_H5 } from './events';
import { selectLanguageData } from './i18n/tables';
import { createGlobalStore, initialGlobalStoreFields } from './state/globalStore';

describe('event bus', () => {
  it('delivers at once, in subscription order, to the listeners subscribed when it is emitted', () => {
    const errors: unknown[] = [];
    const bus = createEventBus((error) => errors.push(error));
    const heard: string[] = [];
    // A placeholder the first listener can refer to before the second subscription exists;
    // `Object.assign` below puts the real `remove` into it.
    const second = { remove: () => undefined };
    bus.addListener(REFRESH_H5, () => {
      heard.push('first');
      second.remove();
      bus.addListener(REFRESH_H5, () => heard.push('late'));
    });
    Object.assign(
      second,
      bus.addListener(REFRESH_H5, () => heard.push('second')),
    );
    bus.addListener(REFRESH_H5, () => {
      throw new Error('broken listener');
    });
    bus.addListener(REFRESH_H5, () => heard.push('third'));
    bus.emit(REFRESH_H5);
    // An emit walks a copy of the list, so "second" is still heard although just removed, and
    // "late" is not heard yet. The throwing listener reaches `errors` without stopping "third".
    expect(heard).toEqual(['first', 'second', 'third']);
    expect(errors).toHaveLength(1);
    heard.length = 0;
    bus.emit(REFRESH_H5);
    // The removal and the addition show now, with "late" at the end.
    expect(heard).toEqual(['first', 'third', 'late']);
  });

  it('removes only the subscription it gave back', () => {
    const bus = createEventBus(() => undefined);
    const got: unknown[] = [];
    // The same function is subscribed twice on purpose: removal goes by subscription, so one of
    // the two must remain.
    const listener = (event: unknown) => got.push(event);
    const one = bus.addListener(QRCODE, listener);
    bus.addListener(QRCODE, listener);
    one.remove();
    bus.emit(QRCODE, { resultStr: 'x', message: 'success' });
    expect(got).toHaveLength(1);
  });
});

describe('global store', () => {
  it('tells its observers once for fields set together', () => {
    const store = createGlobalStore(initialGlobalStoreFields());
    let told = 0;
    store.subscribe(() => (told += 1));
    // Two fields in one call must cause one notification, not two.
    store.setValue({ language: 'en', languageData: selectLanguageData('en') });
    expect(told).toBe(1);
    expect(store.state.languageData.user.LOGIN_BUTTON_LOGIN).toBe('Sign in');
  });

  it.each([['zh'], ['fr'], [undefined], [5]])('the language %j selects Chinese', (language) => {
    expect(selectLanguageData(language).user.LOGIN_BUTTON_LOGIN).toBe('登录');
  });
});
