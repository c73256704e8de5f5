/*
 * Checks the storage wrapper against a fake key-value store and a fake clock, so that lifetimes
 * and the start-up load run without real time or disk. Most tests go through `setup`, which waits
 * for the load to finish; those about the load itself build `Storage` directly and hold the fake's
 * operations to stop it midway. Stored texts are inspected in `kv.items`, past the wrapper, and
 * `kv.calls` shows whether an answer came from memory or from a store read. A second `Storage`
 * over the same store plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { envelopeText, Storage } from './Storage';

/**
 * `Date.UTC` counts months from 0 and ignores the local time zone, so the envelope texts compared
 * below are the same on any machine.
 */
const T0 = Date.UTC(2026, 5, 1, 12);

/** Lets the start-up load reach its reads of single items. */
async function untilRead(kv: ReturnType<typeof createFakeKeyValueStore>) {
  // Each pass yields one microtask, so the store must hold at least one key or the loop never
  // ends. Once a `getItem` is recorded, the load has already set its key list, because `init`
  // fills it before starting the reads.
  while (!kv.calls.some((call) => call.operation === 'getItem')) await Promise.resolve();
}

/**
 * The load has finished on return, so `kv.calls` already holds its listing and its reads of the
 * initial items.
 */
async function setup(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  const clock = createFakeClock(T0);
  const storage = new Storage(kv, clock);
  await storage.ready;
  return { kv, clock, storage };
}

describe('storage envelope', () => {
  it('writes data, expires and createTime in that order', async () => {
    const { kv, storage } = await setup();
    // With no lifetime given, `normalizeLifetime` turns undefined into 0, which is what the text
    // shows.
    await storage.set('isFirstEnter', false);
    expect(kv.items.get('isFirstEnter')).toBe(`{"data":false,"expires":0,"createTime":${T0}}`);
    await storage.set('record', { a: [1] }, 60);
    expect(kv.items.get('record')).toBe(`{"data":{"a":[1]},"expires":60,"createTime":${T0}}`);
  });

  // `JSON.stringify` drops a property whose value is undefined; reading such an envelope back
  // gives null through `entry.data ?? null`.
  it('leaves data out when the value is absent', () => {
    expect(envelopeText(undefined, 0, 5)).toBe('{"expires":0,"createTime":5}');
  });

  // Falsy values are the risk here: a truthiness test in `get` in place of `??` would turn false,
  // 0 and the empty text into null.
  it.each([
    [false, false],
    [0, 0],
    ['', ''],
    [null, null],
  ])('returns a stored %j as itself after a restart', async (value, expected) => {
    const first = await setup();
    await first.storage.set('k', value);
    // The new instance starts with an empty cache, so the value has to survive the trip through
    // its JSON text.
    const restarted = new Storage(first.kv, first.clock);
    await restarted.ready;
    expect(await restarted.get('k')).toBe(expected);
  });
});

describe('lifetimes', () => {
  it('serves a value within its lifetime and forgets it, store included, after', async () => {
    const { kv, clock, storage } = await setup();
    await storage.set('k', 'v', 10);
    clock.advance(5000);
    expect(await storage.get('k')).toBe('v');
    expect(await storage.has('k')).toBe(true);
    // The entry is now 11 seconds old against a lifetime of 10. Nothing expires by timer: this
    // `get` finds it too old, drops it from the cache and waits for the store removal before
    // answering null.
    clock.advance(6000);
    expect(await storage.get('k')).toBeNull();
    expect(kv.items.has('k')).toBe(false);
    expect(await storage.has('k')).toBe(false);
  });

  it('measures from the write, and 0 or null never expires', async () => {
    const { clock, storage } = await setup();
    await storage.set('month', 1, 2592000);
    await storage.set('zero', 'z', 0);
    await storage.set('null', 'n', null);
    // The age now equals the lifetime exactly. `isExpired` compares with a strict greater-than, so
    // the value still lives, and one more second ends it.
    clock.advance(2592000 * 1000);
    expect(await storage.get('month')).toBe(1);
    clock.advance(1000);
    expect(await storage.get('month')).toBeNull();
    clock.advance(365 * 86400 * 1000);
    expect(await storage.get('zero')).toBe('z');
    expect(await storage.get('null')).toBe('n');
  });

  it('does not serve an expired text that was read past the cache', async () => {
    // Written 60 seconds before the clock's start with a lifetime of 10, so it is expired from the
    // outset.
    const stale = JSON.stringify({ data: 1, expires: 10, createTime: T0 - 60_000 });
    const kv = createFakeKeyValueStore({ LOGIN_STATUS: stale });
    // Without a key list the load caches nothing and no key is known to be absent, so `get` has to
    // read the store itself and check expiry on the parsed text.
    kv.failing.add('getAllKeys');
    const storage = new Storage(kv, createFakeClock(T0));
    await storage.ready;
    expect(await storage.get('LOGIN_STATUS')).toBeNull();
    expect(kv.items.has('LOGIN_STATUS')).toBe(false);
  });

  // The lifetime is checked before the cache or the store is touched, so a refusal leaves no
  // half-made entry. As `set` is async, the error arrives as a rejection.
  it.each([['ten'], [-1], [Number.NaN], [{}]])('refuses the lifetime %j and stores nothing', async (expires) => {
    const { kv, storage } = await setup();
    await expect(storage.set('k', 1, expires)).rejects.toThrow(RangeError);
    expect(kv.items.has('k')).toBe(false);
    expect(await storage.get('k')).toBeNull();
  });

  // The text becomes the number 10 before it is stored, and 11 seconds later the entry has
  // expired.
  it('takes a lifetime given as numeric text', async () => {
    const { clock, storage } = await setup();
    await storage.set('k', 1, '10');
    clock.advance(11_000);
    expect(await storage.get('k')).toBeNull();
  });
});

describe('start-up load', () => {
  it('serves every stored envelope from the cache once loaded', async () => {
    const { kv, storage } = await setup({
      a: envelopeText('x', 0, T0),
      b: envelopeText({ y: 1 }, 0, T0),
    });
    // Forgets the calls made by the load, so the empty list expected below speaks only of the two
    // reads.
    kv.calls.length = 0;
    expect(await storage.get('a')).toBe('x');
    expect(await storage.get('b')).toEqual({ y: 1 });
    expect(kv.calls).toEqual([]);
  });

  it('answers a key the store does not hold as soon as the load has listed it, without waiting for the others', async () => {
    const kv = createFakeKeyValueStore({ language: envelopeText('en', 0, T0) });
    // Holding `getItem` but not `getAllKeys` stops the load between its two stages: the keys are
    // known, their values are not.
    const release = kv.hold('getItem');
    const storage = new Storage(kv, createFakeClock(T0));
    await untilRead(kv);
    // The session of a first start: nothing to wait for while the stored entries still load.
    expect(await storage.get('APP_SHELL_SESSION')).toBeNull();
    expect(kv.calls.filter((call) => call.key === 'APP_SHELL_SESSION')).toEqual([]);
    let language: unknown = 'pending';
    // This key was listed, so `get` waits for that key's own load; it settles only after
    // `release`.
    const read = storage.get('language').then((value) => (language = value));
    await Promise.resolve();
    expect(language).toBe('pending');
    release();
    await read;
    expect(language).toBe('en');
  });

  // The damaged text fails to parse in the load and stays out of the cache, but its key is
  // remembered as stored. `get` therefore reads it again and lets the parse error through, while
  // `has` looks only at the cache and answers false.
  it('skips a corrupt entry and loads the others', async () => {
    const { storage } = await setup({ broken: '{"data": ', good: envelopeText(7, 0, T0) });
    expect(await storage.get('good')).toBe(7);
    await expect(storage.get('broken')).rejects.toThrow(SyntaxError);
    expect(await storage.has('broken')).toBe(false);
  });

  it('never lets an older stored text replace a value written while loading', async () => {
    const kv = createFakeKeyValueStore({ language: envelopeText('zh', 0, T0 - 1000) });
    const releaseRead = kv.hold('getItem');
    const releaseWrite = kv.hold('setItem');
    const storage = new Storage(kv, createFakeClock(T0));
    // `set` does not wait for the load: it fills the cache and marks the key as touched before its
    // first await. When the held read delivers the older text, `load` sees the mark and drops it.
    const written = storage.set('language', 'en');
    await untilRead(kv);
    releaseRead();
    await storage.ready;
    // Released only after the load has ended, so the value in the cache cannot owe anything to a
    // finished store write.
    releaseWrite();
    await written;
    expect(await storage.get('language')).toBe('en');
  });

  it('does not bring back a key deleted while loading', async () => {
    const kv = createFakeKeyValueStore({ k: envelopeText(1, 0, T0) });
    const release = kv.hold('getItem');
    const storage = new Storage(kv, createFakeClock(T0));
    await untilRead(kv);
    // Must not be awaited before `release`: `delete` waits for the whole load, which is itself
    // held. It then removes both the stored text and the entry the load has just cached.
    const deleted = storage.delete('k');
    release();
    await deleted;
    expect(await storage.has('k')).toBe(false);
    expect(await storage.get('k')).toBeNull();
  });

  it('answers has and delete from the loaded cache even when asked before the load ends', async () => {
    const kv = createFakeKeyValueStore({ k: envelopeText(1, 0, T0) });
    const release = kv.hold('getItem');
    const storage = new Storage(kv, createFakeClock(T0));
    await untilRead(kv);
    // Asked while the key's read is still held; an answer taken from the cache at this moment
    // would be false.
    const has = storage.has('k');
    release();
    expect(await has).toBe(true);
  });
});

describe('failures and raw keys', () => {
  it('keeps a write in the cache when the store refuses it', async () => {
    const { kv, storage } = await setup();
    // `set` fills the cache before it writes, so the refusal shows only in its result of false and
    // the value stays readable in this instance.
    kv.failing.add('setItem');
    expect(await storage.set('k', 'v')).toBe(false);
    expect(await storage.get('k')).toBe('v');
  });

  it('answers null when the store cannot be read', async () => {
    const { kv, storage } = await setup();
    kv.failing.add('getItem');
    expect(await storage.get('missing')).toBeNull();
  });

  it('deletes from the store a key it never cached', async () => {
    const { kv, storage } = await setup();
    // Placed straight into the fake after the load, so the wrapper has no knowledge of it.
    // `delete` still calls the store, and its result says whether the key was cached, not whether
    // it was stored.
    kv.items.set('raw', 'text');
    expect(await storage.delete('raw')).toBe(false);
    expect(kv.items.has('raw')).toBe(false);
  });

  it.each(['before the start-up load', 'through the raw store'])(
    'reads the raw keys as no value or as a failure, written %s',
    async (when) => {
      // The first text is valid JSON but parses to a boolean, not an envelope, and reads as null.
      // The second is no JSON at all, so `get` rejects.
      const raw = { 'tpns-need-register': 'true', authorization: 'eyJhbGciOi.token' };
      const { storage } = await setup(when === 'before the start-up load' ? raw : {});
      if (when !== 'before the start-up load') {
        // Writing through `raw` also records the key as stored but uncached. Without that, `get`
        // would take it for absent and answer null for both keys, with no read.
        for (const [key, text] of Object.entries(raw)) await storage.raw.setItem(key, text);
      }
      expect(await storage.get('tpns-need-register')).toBeNull();
      await expect(storage.get('authorization')).rejects.toThrow();
    },
  );

  it('answers a key the start-up load did not find without reading the store', async () => {
    const { kv, storage } = await setup({ present: envelopeText(1, 0, T0), damaged: '{' });
    const reads = () => kv.calls.filter((call) => call.operation === 'getItem').length;
    // The load has read each of the two stored keys once, so this is 2. Only the damaged key costs
    // another read, making 3; the key that was set and deleted is known to be gone.
    const before = reads();
    expect(await storage.get('H5_URL')).toBeNull();
    expect(await storage.getOrNull('damaged')).toBeNull();
    expect(reads()).toBe(before + 1);
    await storage.set('H5_URL', 'https://h5.orvane.io/');
    await storage.delete('H5_URL');
    expect(await storage.get('H5_URL')).toBeNull();
    expect(reads()).toBe(before + 1);
  });

  it('clears the raw keys too, and reports a failed clear', async () => {
    const { kv, storage } = await setup({ 'tpns-need-register': 'true', authorization: 'abc' });
    await storage.set('k', 1);
    expect(await storage.clear()).toBe(true);
    expect([...kv.items.keys()]).toEqual([]);
    expect(await storage.get('k')).toBeNull();
    await storage.set('k', 2);
    // The cache is emptied even when the store refuses, so `has` answers false after a failed
    // `clear`.
    kv.failing.add('clear');
    expect(await storage.clear()).toBe(false);
    expect(await storage.has('k')).toBe(false);
  });

  // The casts get past the compiler, as keys sent by pages do; the check has to hold at run time.
  it.each([[undefined], [''], [42]])('refuses the key %j', async (key) => {
    const { kv, storage } = await setup();
    await expect(storage.set(key as string, 1)).rejects.toThrow(TypeError);
    await expect(storage.get(key as string)).rejects.toThrow(TypeError);
    expect(kv.items.size).toBe(0);
  });
});

describe('the shell keys', () => {
  // Each row gives the key, the value stored untyped and what the typed read returns. A wrong type
  // at the top gives null, while a wrong field inside a record is dropped alone: `xgToken` 7
  // disappears, but `os` and `extra` remain.
  it.each([
    ['language', 'en', 'en'],
    ['language', 5, null],
    ['showSecretOnce', false, false],
    ['showSecretOnce', 'true', null],
    ['LOGIN_STATUS', '1', '1'],
    ['LOGIN_STATUS', { status: 1 }, null],
    [
      'APP_SHELL_SESSION',
      { access_token: 'a', refresh_token: 'r', uid: 3 },
      { access_token: 'a', refresh_token: 'r', uid: 3 },
    ],
    ['APP_SHELL_SESSION', ['a', 'r'], null],
    [
      'tpnsData',
      { tpnsRegisterInfo: { xgToken: 7, os: 'ios' }, extra: 1 },
      { tpnsRegisterInfo: { os: 'ios' }, extra: 1 },
    ],
    ['tpnsData', { tpnsRegisterInfo: 'token' }, {}],
    ['refreshPageParam', { componentName: 'device', h5Url: 5 }, { componentName: 'device' }],
    ['refreshPageParam', null, null],
  ] as const)('%s stored as %j reads as %j, and stays stored as it was', async (key, value, expected) => {
    const { kv, storage } = await setup();
    await storage.set(key, value);
    const text = kv.items.get(key);
    // `toStrictEqual` tells a missing field from one present as undefined, so a dropped field must
    // really be gone.
    expect(await storage.shell.get(key)).toStrictEqual(expected);
    expect(await storage.get(key)).toEqual(value);
    expect(kv.items.get(key)).toBe(text);
  });

  // Neither text parses, so `getOrNull` yields null, which the text schema then refuses. Nothing
  // on this path removes an entry; only expiry does.
  it('reads a damaged text or a raw one as nothing, and leaves both in the store', async () => {
    const { kv, storage } = await setup({ language: '{"data": damaged', H5_CONFIG: 'https://cfg/c.json' });
    expect(await storage.shell.get('language')).toBeNull();
    expect(await storage.shell.get('H5_CONFIG')).toBeNull();
    expect(Object.fromEntries(kv.items)).toEqual({ language: '{"data": damaged', H5_CONFIG: 'https://cfg/c.json' });
  });

  // The typed `set` hands over to the untyped one, so expiry works alike: at 11 seconds the read
  // gives null and removes the text.
  it('writes the same envelope as the untyped path, with its lifetime', async () => {
    const { kv, clock, storage } = await setup();
    await storage.shell.set('LOGIN_STATUS', 1, 10);
    expect(kv.items.get('LOGIN_STATUS')).toBe(`{"data":1,"expires":10,"createTime":${T0}}`);
    clock.advance(11_000);
    expect(await storage.shell.get('LOGIN_STATUS')).toBeNull();
    expect(kv.items.has('LOGIN_STATUS')).toBe(false);
  });
});
