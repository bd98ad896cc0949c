import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Secrets at rest (e.g. non-extractable CryptoKeys), kept in IndexedDB, never in the preferences. */
export interface KeyStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** IndexedDB through idb-keyval; in Node tests the global IndexedDB comes from fake-indexeddb. */
export class IdbKeyStore implements KeyStore {
  private readonly _store: UseStore;

  constructor(dbName = 'vude-keys') {
    this._store = createStore(dbName, 'keys');
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this._store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this._store);
  }

  delete(key: string): Promise<void> {
    return del(key, this._store);
  }
}
