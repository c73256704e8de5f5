/*
 * Pins down when an observable tells its listeners, in what order and with which value. Where
 * order matters, the listeners write to one shared array, so the expected array shows the exact
 * sequence of calls, including changes made while a round is under way.
 */
import { describe, expect, it } from 'vitest';
import { createObservable } from './index';

describe('an observable', () => {
  it('tells its listeners after each change, in subscription order, with the new value', () => {
    const store = createObservable({ count: 0 });
    const heard: string[] = [];
    // Reading `get()` inside the listener shows that the value is replaced before anyone is told.
    store.subscribe((value) => heard.push(`a ${value.count} ${store.get().count}`));
    store.subscribe((value) => heard.push(`b ${value.count}`));

    store.set({ count: 1 });
    store.update((current) => ({ count: current.count + 10 }));

    expect(store.get()).toEqual({ count: 11 });
    expect(heard).toEqual(['a 1 1', 'b 1', 'a 11 11', 'b 11']);
  });

  it('tells its listeners of a value set again unchanged', () => {
    const value = { count: 0 };
    const store = createObservable(value);
    let heard = 0;
    store.subscribe(() => heard++);

    // Neither call changes anything, yet each starts a round, because `set` does not compare old
    // and new.
    store.set(value);
    store.update((current) => current);

    expect(heard).toBe(2);
  });

  it('stops telling a listener once it unsubscribed, and adds a function subscribed twice once', () => {
    const store = createObservable(0);
    const heard: number[] = [];
    const listener = (value: number) => heard.push(value);
    const unsubscribe = store.subscribe(listener);
    // Listeners are kept in a set, so this adds nothing, and the single unsubscribe below removes
    // the function entirely.
    store.subscribe(listener);

    store.set(1);
    unsubscribe();
    store.set(2);

    expect(heard).toEqual([1]);
  });

  it('tells a listener subscribed during a round from the next change, and one that left during it this once', () => {
    const store = createObservable(0);
    const heard: string[] = [];
    // A placeholder, since the first listener refers to this before the last one has subscribed.
    let unsubscribeLast: () => void = () => undefined;
    store.subscribe((value) => {
      heard.push(`first ${value}`);
      if (value === 1) {
        // Both steps happen while 1 is being told. That round runs over a copy of the listeners,
        // so `last` still hears 1 and `late` starts with 2.
        unsubscribeLast();
        store.subscribe((later) => heard.push(`late ${later}`));
      }
    });
    unsubscribeLast = store.subscribe((value) => heard.push(`last ${value}`));

    store.set(1);
    store.set(2);

    expect(heard).toEqual(['first 1', 'last 1', 'first 2', 'late 2']);
  });

  it('tells the listeners still to come the newest value when one of them changes it', () => {
    const store = createObservable(0);
    const heard: string[] = [];
    store.subscribe((value) => {
      heard.push(`first ${value}`);
      // The nested `set` finishes its own round first, telling both listeners 2. The outer round
      // then reaches `second` and passes the value as it is now, so it hears 2 twice and never 1.
      // The condition keeps the listener from setting again without end.
      if (value === 1) store.set(2);
    });
    store.subscribe((value) => heard.push(`second ${value}`));

    store.set(1);

    expect(heard).toEqual(['first 1', 'first 2', 'second 2', 'second 2']);
  });

  it('works with its operations taken apart from it', () => {
    const { get, set, update, subscribe } = createObservable('a');
    const heard: string[] = [];
    subscribe((value) => heard.push(value));

    set('b');
    update((current) => `${current}c`);

    expect([get(), heard]).toEqual(['bc', ['b', 'bc']]);
  });
});
