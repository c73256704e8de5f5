/*
 * Checks that `withSecureKeys` joins a plain and a secure store into one, with the listed secret
 * keys kept only in the secure one. `setup` builds the three stores and `started` runs a `Storage`
 * and its session accessors on the joined one, so most checks follow the path the shell takes. The
 * tests then look into `plain.items` and `secure.items` to see where an entry really lies. Calling
 * `started` again on the same store acts as a restart.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createSessionStore } from '@/shell/storage/session';
import { envelopeText, Storage } from '@/shell/storage/Storage';
import { createFakeSecureStore } from '@/platform/secureStore/fake';
import { withSecureKeys } from './withSecureKeys';

/**
 * The two keys cover both forms: the session is stored in a `Storage` envelope, the authorization
 * as a raw text.
 */
const SECRET_KEYS = ['APP_SHELL_SESSION', 'authorization'];
const SESSION = { access_token: 'access-1', refresh_token: 'refresh-1', userId: 7 };
const T0 = Date.UTC(2026, 5, 1);

function setup(plainItems: Record<string, string> = {}, secureItems: Record<string, string> = {}) {
  const plain = createFakeKeyValueStore(plainItems);
  const secure = createFakeSecureStore(secureItems);
  const store = withSecureKeys(plain, secure, SECRET_KEYS);
  return { plain, secure, store };
}

/**
 * Each call begins with an empty cache, so what a second call returns must come from the stores
 * and not from memory.
 */
async function started(store: ReturnType<typeof setup>['store']) {
  const storage = new Storage(store, createFakeClock(T0));
  await storage.ready;
  return { storage, session: createSessionStore(storage) };
}

describe('secret keys at rest', () => {
  it('keeps the session and the authorization token out of the plain store, behind the same operations', async () => {
    const { plain, secure, store } = setup();
    const { storage, session } = await started(store);
    expect(await session.updateTokenInSession(SESSION)).toEqual(SESSION);
    // Goes to the joined store directly, past `Storage`, so the text is kept without an envelope.
    await store.setItem('authorization', 'raw-token');
    await storage.set('language', 'en');

    expect([...plain.items.keys()]).toEqual(['language']);
    expect(JSON.parse(secure.items.get('APP_SHELL_SESSION')!)).toMatchObject({ data: SESSION, expires: 0 });
    expect(secure.items.get('authorization')).toBe('raw-token');

    // A later run reads them back from the secure store.
    const again = await started(store);
    // The second instance has never been handed the session, so this shows that the secure entry
    // is listed and loaded at start-up like a plain one.
    expect(await again.session.getSession()).toEqual(SESSION);
    expect(await again.storage.get('language')).toBe('en');
    expect(await store.getItem('authorization')).toBe('raw-token');
    // Sorted so that the check does not depend on the order in which the two stores' keys are
    // joined.
    expect([...(await store.getAllKeys())].sort()).toEqual(['APP_SHELL_SESSION', 'authorization', 'language']);
  });

  it('moves entries an earlier build left in the plain store, and reads them as before', async () => {
    const envelope = envelopeText(SESSION, 0, T0);
    // `H5_URL` is not among the secret keys and has to stay behind, which shows that the move
    // picks by key.
    const { plain, secure, store } = setup({ APP_SHELL_SESSION: envelope, authorization: 'old-token', H5_URL: 'x' });
    const { session } = await started(store);
    expect(await session.getSession()).toEqual(SESSION);
    expect(await store.getItem('authorization')).toBe('old-token');
    expect([...plain.items.keys()]).toEqual(['H5_URL']);
    // The texts move unchanged. Wrapping the envelope again would make the session unreadable, and
    // a new write time would shift the end of any lifetime.
    expect(Object.fromEntries(secure.items)).toEqual({ APP_SHELL_SESSION: envelope, authorization: 'old-token' });
  });

  it('loses nothing when the secure store refuses the move: the plain entry stays and is read', async () => {
    const envelope = envelopeText(SESSION, 0, T0);
    const { plain, secure, store } = setup({ APP_SHELL_SESSION: envelope });
    // Set before the start, so the move fails on its first try. The plain copy is then the only
    // one, and removing it before the secure write succeeds would log the user out.
    secure.failing.add('setItem');
    const { session } = await started(store);
    expect(await session.getSession()).toEqual(SESSION);
    expect(plain.items.get('APP_SHELL_SESSION')).toBe(envelope);

    // The next write that succeeds takes it over.
    secure.failing.clear();
    // The new access token differs from the one in the plain copy, so the restart below shows
    // which copy is read. The old plain entry must go, or a stale session would remain beside the
    // new one.
    await session.saveSession({ ...SESSION, access_token: 'access-2' });
    expect(plain.items.has('APP_SHELL_SESSION')).toBe(false);
    expect(await (await started(store)).session.getSession()).toMatchObject({ access_token: 'access-2' });
  });

  it('never falls back to the plain store for a write the secure store refuses', async () => {
    const { plain, secure, store } = setup();
    const { storage, session } = await started(store);
    secure.failing.add('setItem');
    // `Storage.set` turns the store's refusal into false, while the direct write below rejects.
    // Both callers learn of the failure, and neither secret lands in the plain store.
    expect(await session.saveSession(SESSION)).toBe(false);
    await expect(store.setItem('authorization', 'raw-token')).rejects.toThrow();
    expect(plain.items.size).toBe(0);
    // The running app still sees what it wrote, as with any failed write.
    expect(await storage.get('APP_SHELL_SESSION')).toEqual(SESSION);
  });

  // A damaged entry reads as null and is left out of the key list, so `Storage` treats the key as
  // absent instead of failing each request that needs the session.
  it('counts a damaged encrypted entry as nothing stored', async () => {
    const { secure, store } = setup({}, { APP_SHELL_SESSION: envelopeText(SESSION, 0, T0), authorization: 't' });
    secure.damaged.add('APP_SHELL_SESSION');
    secure.damaged.add('authorization');
    const { storage, session } = await started(store);
    expect(await session.getSession()).toBeNull();
    expect(await storage.has('APP_SHELL_SESSION')).toBe(false);
    expect(await store.getItem('authorization')).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
  });

  it('still lists the plain keys while the secure store cannot be read', async () => {
    const { secure, store } = setup({ language: envelopeText('en', 0, T0) }, { authorization: 't' });
    // An unreadable secure store differs from a damaged entry: the single read rejects instead of
    // giving null. The listing must still succeed, because a rejected list would make `Storage`
    // start with nothing cached.
    secure.failing.add('getItem');
    const { storage } = await started(store);
    expect(await store.getAllKeys()).toEqual(['language']);
    expect(await storage.get('language')).toBe('en');
    await expect(store.getItem('authorization')).rejects.toThrow();
  });

  it('deletes and clears the secret entries wherever they are', async () => {
    const { plain, secure, store } = setup({ language: 'x' }, { authorization: 't' });
    const { storage, session } = await started(store);
    await session.saveSession(SESSION);
    // True here means that the session was in the cache when it was deleted; the store itself is
    // checked on the next line.
    expect(await session.clearSession()).toBe(true);
    expect(secure.items.has('APP_SHELL_SESSION')).toBe(false);

    await session.saveSession(SESSION);
    expect(await storage.clear()).toBe(true);
    // The sum is zero only when both stores are empty, so it covers the authorization entry that
    // was never written through `Storage`.
    expect(plain.items.size + secure.items.size).toBe(0);

    // Both stores are already empty, yet a failing secure removal still has to surface: `clear`
    // answers false rather than claim that the secrets are gone.
    secure.failing.add('removeItem');
    expect(await storage.clear()).toBe(false);
  });
});
