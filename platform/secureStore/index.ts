import { simulator } from '@/platform/browserHost';
import { openIndexedDb, type IndexedDb } from '@/platform/kvStore/indexedDb';
import { createSealingKey, openText, sealText } from './sealing';
import type { SecureStore } from './types';

const DATABASE = 'orvane-app-shell-secrets';
const SEALING_KEY = 'sealing';

// Its stores: "keys" holds the sealing key, "entries" each secret sealed under its name.
type Database = IndexedDb;

// The key is created once and kept as a key object: IndexedDB stores it, but script can never export it.
async function sealingKey(db: Database, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await db.get('keys', SEALING_KEY);
  if (existing) return existing as CryptoKey;
  const created = await createSealingKey(subtle);
  try {
    await db.add('keys', created, SEALING_KEY);
    return created;
  } catch {
    // Another tab of the shell stored its key first: use that one.
    const stored = await db.get('keys', SEALING_KEY);
    if (!stored) throw new Error('the sealing key could not be stored');
    return stored as CryptoKey;
  }
}

function openSecrets() {
  return openIndexedDb(DATABASE, 1, (db) => {
    db.createObjectStore('keys');
    db.createObjectStore('entries');
  });
}

/** Entries kept for this run only, where the browser offers no encryption (a page served without TLS). */
function memoryStore(): SecureStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

function createWebSecureStore(): SecureStore {
  const webCrypto = globalThis.crypto;
  const subtle = webCrypto?.subtle;
  if (!subtle || !globalThis.indexedDB) {
    simulator.record('secure-store', 'no WebCrypto or IndexedDB here: secrets kept in memory only');
    return memoryStore();
  }
  let opened: Promise<Database> | undefined;
  let keyed: Promise<CryptoKey> | undefined;
  const database = () => {
    opened ??= openSecrets();
    // A failed opening is tried again on the next call.
    opened.catch(() => {
      opened = undefined;
    });
    return opened;
  };
  const key = (db: Database) => {
    keyed ??= sealingKey(db, subtle);
    keyed.catch(() => {
      keyed = undefined;
    });
    return keyed;
  };
  // The session is read at every start: the database opens while the rest of the app loads.
  database().catch(() => undefined);
  return {
    async getItem(name) {
      const db = await database();
      const sealed = await db.get('entries', name);
      // Nothing stored needs no key: a first start creates it with its first secret, not to read none.
      if (sealed === undefined) return null;
      return openText(subtle, await key(db), name, sealed);
    },
    async setItem(name, value) {
      const db = await database();
      await db.put('entries', await sealText(subtle, webCrypto, await key(db), name, value), name);
    },
    async removeItem(name) {
      const db = await database();
      await db.delete('entries', name);
    },
  };
}

export const secureStore: SecureStore = createWebSecureStore();
