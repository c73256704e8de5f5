/*
 * Checks that session and login tokens stay usable by the shell and its pages without being
 * readable in browser storage. Each test puts entries in place, restarts the shell, waits for the
 * probe page and then looks from two sides: what the shell hands back or sends, and, where secrecy
 * is at stake, a raw text dump of storage. The order matters, because stored entries are read
 * back, moved or rejected around that restart.
 */
import type { Page } from '@playwright/test';
import { maskedAuthorization } from '../../demo/controls';
import { call, expect, test, type Probe, type Shell } from './fixtures';

/**
 * Unwraps two layers: the reply's data is an envelope, and that envelope's data is the stored
 * session.
 */
const getSession = async (probe: Probe) =>
  (
    (await call(probe, { modelName: 'storage', type: 'get', data: { key: 'APP_SHELL_SESSION' } })).data as {
      data: unknown;
    }
  ).data;

/** Everything the shell's origin keeps in localStorage and IndexedDB, as raw text (binary read byte by byte). */
function rawBrowserStorage(page: Page): Promise<string> {
  // The callback runs in the page, so it sees just that page's origin and must define its helpers
  // inside. From IndexedDB it collects values but not record keys.
  return page.evaluate(async () => {
    const parts: string[] = [];
    const asText = (value: unknown): string => {
      // One character per byte, so an ASCII token stored as plain bytes would still be found by a
      // text search.
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // Reads the whole underlying buffer, even when the view covers only a part of it.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer));
      if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database as it is and triggers no upgrade.
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...values.map(asText));
      }
      // A connection left open could block a later upgrade or deletion of the database.
      db.close();
    }
    return parts.join('\n');
  });
}

/** Writes entries as the previous build did: plain texts in the app's own database. */
function writeAsPreviousBuild(shell: Shell, entries: Record<string, string>) {
  // The entries travel as an argument because the callback cannot reach variables of the test
  // process. The shell must have started once before, or there is no "entries" store to open a
  // transaction on.
  return shell.page.evaluate(async (items) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('orvane-app-shell');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('entries', 'readwrite');
    for (const [key, value] of Object.entries(items)) tx.objectStore('entries').put(value, key);
    // Waits for the transaction, not the single puts, so the entries are committed before the
    // caller restarts the shell.
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
}

test.describe('secrets at rest', () => {
  test('after updateToken and a stored login token, no token is readable in the browser storage; pages still get the session', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes();
    await call(probe, { modelName: 'storage', type: 'set', data: { key: 'H5_URL', value: `${demo.pagesUrl}/h5/` } });
    const tokens = { access_token: 'plain-access-0001', refresh_token: 'plain-refresh-0002' };
    expect(await call(probe, { modelName: 'updateToken', ...tokens, userId: 'u-1' })).toMatchObject({ status: 0 });
    await shell.page.evaluate(() => window.__shellSimulator!.storage.setItem('authorization', 'plain-login-0003'));

    const raw = await rawBrowserStorage(shell.page);
    // The address is no secret and must appear. It proves that the dump really reads stored
    // entries; an empty dump would pass the negative checks below.
    expect(raw).toContain(`${demo.pagesUrl}/h5/`);
    for (const secret of ['plain-access-0001', 'plain-refresh-0002', 'plain-login-0003'])
      expect(raw).not.toContain(secret);

    // After a restart the session is read back and sent with the platform's requests.
    await demo.clearRequests();
    await shell.restart();
    await shell.loaded();
    await shell.probe().ready();
    expect(await getSession(shell.probe())).toEqual({
      modelName: 'updateToken',
      ...tokens,
      userId: 'u-1',
      functionId: expect.any(String),
    });
    // The demo records the header masked, so the expected value goes through the same masking
    // instead of being compared in plain text.
    expect((await demo.configRequests())[0]?.headers.authorization).toBe(
      maskedAuthorization('Bearer plain-access-0001'),
    );
    // The platform's request log keeps no token either, in the Authorization header or in the pages' cookies.
    const logged = JSON.stringify(await demo.requests());
    // Makes sure cookies are logged at all; otherwise finding no token in them would say nothing.
    expect(logged).toContain('"cookie"');
    for (const secret of ['plain-access-0001', 'plain-refresh-0002']) expect(logged).not.toContain(secret);
    expect(await shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('authorization'))).toBe(
      'plain-login-0003',
    );
    expect(shell.problems).toEqual([]);
  });

  test('entries the previous build stored in the clear are moved at start and stay readable', async ({
    shell,
    demo,
  }) => {
    const probe = await shell.openProbes();
    const session = { access_token: 'legacy-access-0004', refresh_token: 'legacy-refresh-0005' };
    // The two entries differ in form: the session is JSON with the value under data beside expires
    // and createTime, while the login token is bare text.
    await writeAsPreviousBuild(shell, {
      APP_SHELL_SESSION: JSON.stringify({ data: session, expires: 0, createTime: Date.now() }),
      authorization: 'legacy-login-0006',
    });
    // Confirms that the old token is readable before the restart, so its absence at the end is the
    // result of the move.
    expect(await rawBrowserStorage(shell.page)).toContain('legacy-access-0004');
    await probe.ready();

    await demo.clearRequests();
    await shell.restart();
    await shell.loaded();
    await shell.probe().ready();
    expect(await getSession(shell.probe())).toEqual(session);
    expect((await demo.configRequests())[0]?.headers.authorization).toBe(
      maskedAuthorization('Bearer legacy-access-0004'),
    );
    expect(await shell.page.evaluate(() => window.__shellSimulator!.storage.getItem('authorization'))).toBe(
      'legacy-login-0006',
    );
    const raw = await rawBrowserStorage(shell.page);
    for (const secret of ['legacy-access-0004', 'legacy-refresh-0005', 'legacy-login-0006'])
      expect(raw).not.toContain(secret);
  });

  test('a damaged encrypted entry counts as no session, and the shell runs on', async ({ shell }) => {
    const probe = await shell.openProbes();
    // Stores a session the regular way first, so there is an entry to overwrite with damaged
    // bytes.
    await call(probe, {
      modelName: 'storage',
      type: 'set',
      data: { key: 'APP_SHELL_SESSION', value: { access_token: 'a' } },
    });
    await shell.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('orvane-app-shell-secrets');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('entries', 'readwrite');
      // Keeps the shape of an entry, iv and data under the same key, but fills both with zeros, so
      // the failure comes from decrypting and not from a lookup that finds nothing.
      tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new ArrayBuffer(40) }, 'APP_SHELL_SESSION');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    });
    await shell.restart();
    await shell.loaded();
    await shell.probe().ready();
    // Answered as a key never written is.
    const never = await call(shell.probe(), { modelName: 'storage', type: 'get', data: { key: 'never-written' } });
    expect(await getSession(shell.probe())).toEqual((never.data as { data: unknown }).data);
    expect(shell.problems).toEqual([]);
  });
});
