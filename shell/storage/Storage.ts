import * as v from 'valibot';
import type { Clock } from '@/platform/clock/types';
import type { KeyValueStore } from '@/platform/kvStore/types';
import { SHELL_VALUES, type ShellKey, type ShellValue } from './keys';

/** The envelope every wrapper value is stored in. */
export interface StorageEntry {
  data?: unknown;
  /** Lifetime in seconds; 0 or null: never expires. */
  expires: number | null;
  /** Time of the write, in milliseconds since 1970. */
  createTime: number;
}

type Liveness = 'live' | 'expired' | 'absent';

// Keys and lifetimes come from pages too: a bad one is refused with a clear error before anything is written.
function assertKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || key === '') throw new TypeError('storage key must be a non-empty text');
}

function normalizeLifetime(expires: unknown): number | null {
  if (expires === undefined) return 0;
  if (expires === null) return null;
  const seconds = typeof expires === 'string' && expires.trim() !== '' ? Number(expires) : expires;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
    throw new RangeError('storage lifetime must be a number of seconds, 0 or more');
  }
  return seconds;
}

function isEntry(value: unknown): value is StorageEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON text of an envelope, fields in their fixed order. */
export function envelopeText(value: unknown, expires: number | null, createTime: number): string {
  return JSON.stringify({ data: value, expires, createTime });
}

/** The shell's own keys, each read and written as the kind of value it holds. */
export interface ShellStorage {
  /**
   * The stored value; null when there is none, when its text is damaged, or
   * when it is of another shape, which stays stored as it is.
   */
  get<Key extends ShellKey>(key: Key): Promise<ShellValue<Key> | null>;
  set<Key extends ShellKey>(key: Key, value: ShellValue<Key>, expires?: number): Promise<boolean>;
}

/**
 * The storage wrapper: every value in a JSON envelope with an optional lifetime,
 * a memory cache of all entries filled at creation, expiry checked on read.
 */
export class Storage {
  private static instance: Storage | undefined;

  private readonly cache = new Map<string, StorageEntry>();
  /** Keys written, deleted or expired since `init` began: `init` must not bring their older text back. */
  private readonly touched = new Set<string>();
  private clearedDuringInit = false;
  private initializing = false;
  /**
   * Once the start-up load has listed the store: the keys it holds that the cache
   * does not (raw or damaged texts). Any other key missing from the cache is absent,
   * and is answered without a read. Null while the list is not known.
   */
  private uncachedKeys: Set<string> | null = null;
  /** The keys the store held when the start-up load listed them; null until then. */
  private listed: Set<string> | null = null;
  /** Settles once the start-up load has listed the store (or failed to). */
  private listing: Promise<void> = Promise.resolve();
  /** The start-up load's reads, by key, while they run. */
  private readonly loads = new Map<string, Promise<void>>();
  /** Settles when the start-up load has finished, whatever its outcome. */
  readonly ready: Promise<void>;
  /**
   * The store itself, for the few keys kept as raw texts past the envelope.
   * Writes through it keep the wrapper's knowledge of which keys exist right.
   */
  readonly raw: KeyValueStore;
  /** The shell's own keys, typed; pages reach any key, untyped, through `get` and `set`. */
  readonly shell: ShellStorage;

  constructor(
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
  ) {
    this.ready = this.init();
    this.raw = {
      getItem: (key) => store.getItem(key),
      getAllKeys: () => store.getAllKeys(),
      clear: () => this.clear().then(() => undefined),
      setItem: async (key, value) => {
        await this.ready;
        this.cache.delete(key);
        await store.setItem(key, value);
        this.uncachedKeys?.add(key);
      },
      removeItem: async (key) => {
        await this.delete(key);
      },
    };
    this.shell = {
      get: async (key) => {
        const parsed = v.safeParse(SHELL_VALUES[key], await this.getOrNull(key));
        return parsed.success ? parsed.output : null;
      },
      set: (key, value, expires) => this.set(key, value, expires),
    };
  }

  /** Creates the process-wide instance; later calls return the first one. */
  static createInstance(store: KeyValueStore, clock: Clock): Storage {
    Storage.instance ??= new Storage(store, clock);
    return Storage.instance;
  }

  static getInstance(): Storage {
    if (!Storage.instance) throw new Error('the storage wrapper has not been created');
    return Storage.instance;
  }

  /** Loads all stored entries into the cache. Corrupt texts are skipped. */
  async init(): Promise<void> {
    this.initializing = true;
    this.touched.clear();
    this.clearedDuringInit = false;
    this.listed = null;
    let hasListed = () => undefined as void;
    this.listing = new Promise((resolve) => (hasListed = resolve));
    try {
      const keys = await this.store.getAllKeys();
      this.listed = new Set(keys);
      for (const key of keys) this.loads.set(key, this.load(key));
      hasListed();
      await Promise.all(this.loads.values());
      this.uncachedKeys = new Set(keys.filter((key) => !this.cache.has(key) && !this.touched.has(key)));
    } catch {
      // Without the key list nothing is cached; reads fall back to the store.
      this.listed = null;
    } finally {
      hasListed();
      this.loads.clear();
      this.initializing = false;
    }
  }

  /**
   * Settles once a read of `key` can be answered from what the start-up load knows: its own entry loaded, or the
   * key not among those stored. A read need not wait for every other entry.
   */
  private async loaded(key: string): Promise<void> {
    await this.listing;
    if (this.listed === null) return this.ready;
    await this.loads.get(key);
  }

  /** Whether the key is known to hold nothing, with no read of the store. */
  private isKnownAbsent(key: string): boolean {
    if (this.uncachedKeys) return !this.uncachedKeys.has(key);
    // While the load runs: a key it did not list, and nothing has written or deleted since.
    return this.listed !== null && !this.listed.has(key) && !this.touched.has(key);
  }

  private async load(key: string): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.getItem(key);
    } catch {
      return;
    }
    if (!text || this.clearedDuringInit || this.touched.has(key) || this.cache.has(key)) return;
    try {
      const entry: unknown = JSON.parse(text);
      if (isEntry(entry)) this.cache.set(key, entry);
    } catch {
      // Not an envelope (a raw key or a damaged text): left in the store, not cached.
    }
  }

  private markTouched(key: string): void {
    if (this.initializing) this.touched.add(key);
    this.uncachedKeys?.delete(key);
  }

  private isExpired(entry: StorageEntry): boolean {
    const { expires, createTime } = entry;
    if (!expires) return false;
    return (this.clock.now() - createTime) / 1000 > expires;
  }

  private async removeFromStore(key: string): Promise<void> {
    try {
      await this.store.removeItem(key);
    } catch {
      // A removal that fails is ignored.
    }
  }

  private liveness(key: string): Liveness {
    const entry = this.cache.get(key);
    if (!entry) return 'absent';
    if (!this.isExpired(entry)) return 'live';
    this.cache.delete(key);
    this.markTouched(key);
    return 'expired';
  }

  async set(key: string, value: unknown, expires?: unknown): Promise<boolean> {
    assertKey(key);
    const lifetime = normalizeLifetime(expires);
    const createTime = this.clock.now();
    const text = envelopeText(value, lifetime, createTime);
    this.cache.set(key, JSON.parse(text) as StorageEntry);
    this.markTouched(key);
    try {
      await this.store.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  async get(key: string): Promise<unknown> {
    assertKey(key);
    if (this.cache.get(key) === undefined) await this.loaded(key);
    const state = this.liveness(key);
    if (state === 'live') return this.cache.get(key)?.data ?? null;
    if (state === 'expired') {
      await this.removeFromStore(key);
      return null;
    }
    if (this.isKnownAbsent(key)) return null;
    let text: string | null;
    try {
      text = await this.store.getItem(key);
    } catch {
      return null;
    }
    if (!text) return null;
    const entry: unknown = JSON.parse(text);
    if (!isEntry(entry)) return null;
    // An expired text read past the cache is as gone as a cached one.
    if (this.isExpired(entry)) {
      await this.removeFromStore(key);
      return null;
    }
    return entry.data ?? null;
  }

  /** `get`, with a read that fails (a damaged or raw text) counted as nothing stored. */
  async getOrNull(key: string): Promise<unknown> {
    try {
      return await this.get(key);
    } catch {
      return null;
    }
  }

  async delete(key: string): Promise<boolean> {
    assertKey(key);
    await this.ready;
    await this.removeFromStore(key);
    this.markTouched(key);
    return this.cache.delete(key);
  }

  async has(key: string): Promise<boolean> {
    assertKey(key);
    await this.ready;
    const state = this.liveness(key);
    if (state === 'expired') await this.removeFromStore(key);
    return state === 'live';
  }

  async clear(): Promise<boolean> {
    if (this.initializing) this.clearedDuringInit = true;
    try {
      await this.store.clear();
      return true;
    } catch {
      return false;
    } finally {
      this.cache.clear();
      this.uncachedKeys?.clear();
      this.listed?.clear();
    }
  }
}
