/** One IndexedDB database whose stores hold values under keys given with them, one request to each call. */
export interface IndexedDb {
  get(store: string, key: string): Promise<unknown>;
  getAllKeys(store: string): Promise<IDBValidKey[]>;
  /** Resolves once the write has been committed. */
  put(store: string, value: unknown, key: string): Promise<void>;
  /** Fails where the key already holds a value. */
  add(store: string, value: unknown, key: string): Promise<void>;
  delete(store: string, key: string): Promise<void>;
  clear(store: string): Promise<void>;
}

function answer<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('the write was aborted', 'AbortError'));
  });
}

function databaseOf(db: IDBDatabase): IndexedDb {
  const read = <T>(store: string, request: (objects: IDBObjectStore) => IDBRequest<T>) =>
    answer(request(db.transaction(store, 'readonly').objectStore(store)));
  async function write(store: string, request: (objects: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = db.transaction(store, 'readwrite');
    const done = committed(transaction);
    // The request's own failure aborts the transaction too: its error is the one reported.
    await Promise.all([answer(request(transaction.objectStore(store))), done]);
  }
  return {
    get: (store, key) => read(store, (objects) => objects.get(key)),
    getAllKeys: (store) => read(store, (objects) => objects.getAllKeys()),
    put: (store, value, key) => write(store, (objects) => objects.put(value, key)),
    add: (store, value, key) => write(store, (objects) => objects.add(value, key)),
    delete: (store, key) => write(store, (objects) => objects.delete(key)),
    clear: (store) => write(store, (objects) => objects.clear()),
  };
}

/** Opens a database at this version, `upgrade` creating its stores where an earlier version had not. */
export function openIndexedDb(name: string, version: number, upgrade: (db: IDBDatabase) => void): Promise<IndexedDb> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(databaseOf(request.result));
    request.onerror = () => reject(request.error);
  });
}
