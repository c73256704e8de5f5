/*
 * Checks the session accessors over a real `Storage` on a fake store: when a message may replace
 * the saved session, and how the host is cut out of the stored H5 address. Tests write through
 * `storage` where they need a value the accessors would not write themselves.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '@/platform/clock/fake';
import { createFakeKeyValueStore } from '@/platform/kvStore/fake';
import { createSessionStore } from './session';
import { Storage } from './Storage';

function setup() {
  const storage = new Storage(createFakeKeyValueStore(), createFakeClock());
  return { storage, session: createSessionStore(storage) };
}

describe('session accessors', () => {
  // Both tokens must be truthy, so an empty one counts as missing. A refused message gives
  // undefined and leaves the previous session whole, never a mix of old and new tokens.
  it.each([
    [{ access_token: 'a', refresh_token: 'r', userId: 9 }, true],
    [{ access_token: 'a' }, false],
    [{ refresh_token: 'r' }, false],
    [{ access_token: '', refresh_token: 'r' }, false],
  ])('updateTokenInSession(%j) replaces the session: %s', async (message, replaces) => {
    const { session } = setup();
    const previous = { access_token: 'old', refresh_token: 'old' };
    await session.saveSession(previous);
    const result = await session.updateTokenInSession(message);
    expect(result).toEqual(replaces ? message : undefined);
    expect(await session.getSession()).toEqual(replaces ? message : previous);
  });

  // The untyped `set` accepts any value, as it does from a page; the session schema refuses the
  // text on reading.
  it('reads a stored value that is not a record as no session', async () => {
    const { storage, session } = setup();
    await storage.set('APP_SHELL_SESSION', 'token-as-text');
    expect(await session.getSession()).toBeNull();
  });

  // The host is the third piece when the address is split at slashes, after the scheme and an
  // empty piece; a port stays with it.
  it.each([
    ['http://127.0.0.1:8080/h5/', '127.0.0.1:8080'],
    ['https://h5.example.com/app/index.html', 'h5.example.com'],
  ])('takes the host of %s', async (url, host) => {
    const { storage, session } = setup();
    await storage.set('H5_URL', url);
    expect(await session.getH5Url()).toBe(url);
    expect(await session.getH5Domain()).toBe(host);
  });

  it('fails to name a domain when no H5 address is stored', async () => {
    const { session } = setup();
    expect(await session.getH5Url()).toBeNull();
    await expect(session.getH5Domain()).rejects.toThrow('no H5 address is stored');
  });

  // Split at slashes, these give one, two and four pieces. The third piece is missing in the first
  // two and empty in the last, and both cases are refused.
  it.each(['h5.example.test', 'https:/h5.example.test', 'https:///app'])('refuses the host of %j', async (url) => {
    const { storage, session } = setup();
    await storage.set('H5_URL', url);
    await expect(session.getH5Domain()).rejects.toThrow('names no host');
  });
});
