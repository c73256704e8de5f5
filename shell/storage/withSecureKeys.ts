import type { KeyValueStore } from '@/platform/kvStore/types';
import type { SecureStore } from '@/platform/secureStore/types';

/**
 * The key-value store with the named keys kept in the secure store instead of
 * the plain one, behind the same operations. Entries of those keys that an
 * earlier build left in the plain store are moved over before the first use.
 */
export function withSecureKeys(
  plain: KeyValueStore,
  secure: SecureStore,
  secretKeys: readonly string[],
): KeyValueStore {
  const isSecret = (key: string) => secretKeys.includes(key);

  /** Moves the key's plain entry over; answers whether there was one. */
  async function moveToSecure(key: string): Promise<boolean> {
    let text: string | null;
    try {
      text = await plain.getItem(key);
    } catch {
      return false;
    }
    if (text === null) return false;
    try {
      // The plain entry is the newer one: only an older build writes there.
      await secure.setItem(key, text);
      await plain.removeItem(key);
    } catch {
      // Left where it is and still read from there; the next write moves it.
    }
    return true;
  }

  let moved: Promise<boolean[]> | undefined;
  /** Settles once every plain entry of a secret key has been moved over; answers, per key, whether it had one. */
  const migrated = () => (moved ??= Promise.all(secretKeys.map(moveToSecure)));

  async function removeEverywhere(key: string): Promise<void> {
    const results = await Promise.allSettled([secure.removeItem(key), plain.removeItem(key)]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  return {
    async getAllKeys() {
      // A secure store that cannot be read now must not hide the plain keys: its entry is read when asked for.
      const read = (key: string) => secure.getItem(key).catch(() => null);
      // All three at once, as a start needs them: a key found in the plain store is still listed from there, or
      // read again once it has moved.
      const [keys, found, early] = await Promise.all([
        plain.getAllKeys(),
        migrated(),
        Promise.all(secretKeys.map(read)),
      ]);
      const secrets = await Promise.all(secretKeys.map((key, index) => (found[index] ? read(key) : early[index])));
      const listed = keys.filter((key) => !isSecret(key));
      secretKeys.forEach((key, index) => {
        if (keys.includes(key) || secrets[index] !== null) listed.push(key);
      });
      return listed;
    },
    async getItem(key) {
      if (!isSecret(key)) return plain.getItem(key);
      await migrated();
      // A plain entry is left only where moving it failed.
      return (await secure.getItem(key)) ?? plain.getItem(key);
    },
    async setItem(key, value) {
      if (!isSecret(key)) return plain.setItem(key, value);
      await migrated();
      await secure.setItem(key, value);
      await plain.removeItem(key).catch(() => undefined);
    },
    async removeItem(key) {
      if (!isSecret(key)) return plain.removeItem(key);
      await migrated();
      await removeEverywhere(key);
    },
    async clear() {
      await migrated();
      const results = await Promise.allSettled([plain.clear(), ...secretKeys.map((key) => secure.removeItem(key))]);
      const failure = results.find((result) => result.status === 'rejected');
      if (failure) throw failure.reason;
    },
  };
}
